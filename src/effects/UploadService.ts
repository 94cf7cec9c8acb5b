// Operations arrive with the screens that use them.
import { ServiceKey } from '../core/registry';

export interface UploadService {
  readonly serviceName: string;
}

export class UploadApiService implements UploadService {
  readonly serviceName = 'UploadService';
}

export const UploadServiceKey = new ServiceKey<UploadService>('UploadService');
