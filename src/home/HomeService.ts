// STUB (lead): owner fills in operations. Keep the key and the class name.
import { ServiceKey } from '../app/registry';

export interface HomeService {
  readonly serviceName: string;
}

export class HomeApiService implements HomeService {
  readonly serviceName = 'HomeService';
}

export const HomeServiceKey = new ServiceKey<HomeService>('HomeService');
