/**
 * "/moments/list" hands out a new batch of materials on every call: there are no paging
 * parameters, the backend decides what comes next (and may repeat what it gave before).
 */
import { parseMaterialItems } from '../data/decode';
import type { MaterialItem } from '../data/records';
import type { BackendRequests } from '../net/request';
import { nonEmptyList } from './MaterialService';

export const MATERIAL_TYPE_PICTURE = 1;
export const MATERIAL_TYPE_VIDEO = 2;

export async function fetchMaterialBatch(requests: BackendRequests, type: number): Promise<MaterialItem[]> {
  const response = await requests.getRequest(parseMaterialItems, '/moments/list', { query: { type } });
  return nonEmptyList(response.data);
}
