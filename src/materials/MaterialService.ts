// Operations arrive with the screens that use them.
import { ServiceKey } from '../core/registry';

export interface MaterialService {
  readonly serviceName: string;
}

export class MaterialApiService implements MaterialService {
  readonly serviceName = 'MaterialService';
}

export const MaterialServiceKey = new ServiceKey<MaterialService>('MaterialService');
