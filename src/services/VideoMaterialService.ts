/** Batches of video materials for the library's "视频" tab. */
import { ServiceKey } from '../core/registry';
import type { MaterialItem } from '../data/records';
import { fetchMaterialBatch, MATERIAL_TYPE_VIDEO } from './materialBatch';

export interface VideoMaterialService {
  readonly serviceName: string;
  /** A new batch of video materials; "暂无数据" when the backend has none to give. */
  fetchVideoMaterials(): Promise<MaterialItem[]>;
}

export class VideoMaterialServiceImpl implements VideoMaterialService {
  readonly serviceName = 'VideoMaterialService';

  fetchVideoMaterials(): Promise<MaterialItem[]> {
    return fetchMaterialBatch(MATERIAL_TYPE_VIDEO);
  }
}

export const VideoMaterialServiceKey = new ServiceKey<VideoMaterialService>('VideoMaterialService');
