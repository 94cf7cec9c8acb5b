// Operations arrive with the screens that use them.
import { ServiceKey } from '../core/registry';

export interface TemplateService {
  readonly serviceName: string;
}

export class TemplateApiService implements TemplateService {
  readonly serviceName = 'TemplateService';
}

export const TemplateServiceKey = new ServiceKey<TemplateService>('TemplateService');
