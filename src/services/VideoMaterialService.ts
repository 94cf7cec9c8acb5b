/** Batches of video materials for the library's "视频" tab. */
import { ServiceKey } from '../core/registry';
import type { MaterialItem } from '../data/records';
import { type BackendRequests, backendRequests } from '../net/request';
import { fetchMaterialBatch, MATERIAL_TYPE_VIDEO } from './materialBatch';

export interface VideoMaterialService {
  readonly serviceName: string;
  /** A new batch of video materials; "暂无数据" when the backend has none to give. */
  fetchVideoMaterials(): Promise<MaterialItem[]>;
}

export class VideoMaterialServiceImpl implements VideoMaterialService {
  readonly serviceName = 'VideoMaterialService';

  constructor(private readonly requests: BackendRequests = backendRequests) {}

  fetchVideoMaterials(): Promise<MaterialItem[]> {
    return fetchMaterialBatch(this.requests, MATERIAL_TYPE_VIDEO);
  }
}

export const VideoMaterialServiceKey = new ServiceKey<VideoMaterialService>('VideoMaterialService');
