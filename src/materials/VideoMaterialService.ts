// Operations arrive with the screens that use them.
import { ServiceKey } from '../core/registry';

export interface VideoMaterialService {
  readonly serviceName: string;
}

export class VideoMaterialApiService implements VideoMaterialService {
  readonly serviceName = 'VideoMaterialService';
}

export const VideoMaterialServiceKey = new ServiceKey<VideoMaterialService>('VideoMaterialService');
