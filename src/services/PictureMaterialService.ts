/** Batches of picture materials for the library's "图片" tab. */
import { ServiceKey } from '../core/registry';
import type { MaterialItem } from '../data/records';
import { type BackendRequests, backendRequests } from '../net/request';
import { fetchMaterialBatch, MATERIAL_TYPE_PICTURE } from './materialBatch';

export interface PictureMaterialService {
  readonly serviceName: string;
  /** A new batch of picture materials; "暂无数据" when the backend has none to give. */
  fetchPictureMaterials(): Promise<MaterialItem[]>;
}

export class PictureMaterialServiceImpl implements PictureMaterialService {
  readonly serviceName = 'PictureMaterialService';

  constructor(private readonly requests: BackendRequests = backendRequests) {}

  fetchPictureMaterials(): Promise<MaterialItem[]> {
    return fetchMaterialBatch(this.requests, MATERIAL_TYPE_PICTURE);
  }
}

export const PictureMaterialServiceKey = new ServiceKey<PictureMaterialService>('PictureMaterialService');
