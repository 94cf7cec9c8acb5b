// Operations arrive with the screens that use them.
import { ServiceKey } from '../core/registry';

export interface PictureMaterialService {
  readonly serviceName: string;
}

export class PictureMaterialApiService implements PictureMaterialService {
  readonly serviceName = 'PictureMaterialService';
}

export const PictureMaterialServiceKey = new ServiceKey<PictureMaterialService>('PictureMaterialService');
