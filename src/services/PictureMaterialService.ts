/** Batches of picture materials for the library's "图片" tab. */
import { ServiceKey } from '../core/registry';
import type { MaterialItem } from '../data/records';
import { fetchMaterialBatch, MATERIAL_TYPE_PICTURE } from './materialBatch';

export interface PictureMaterialService {
  readonly serviceName: string;
  /** A new batch of picture materials; "暂无数据" when the backend has none to give. */
  fetchPictureMaterials(): Promise<MaterialItem[]>;
}

export class PictureMaterialServiceImpl implements PictureMaterialService {
  readonly serviceName = 'PictureMaterialService';

  fetchPictureMaterials(): Promise<MaterialItem[]> {
    return fetchMaterialBatch(MATERIAL_TYPE_PICTURE);
  }
}

export const PictureMaterialServiceKey = new ServiceKey<PictureMaterialService>('PictureMaterialService');
