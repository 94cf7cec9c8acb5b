// Operations arrive with the screens that use them.
import { ServiceKey } from '../app/registry';

export interface SearchService {
  readonly serviceName: string;
}

export class SearchApiService implements SearchService {
  readonly serviceName = 'SearchService';
}

export const SearchServiceKey = new ServiceKey<SearchService>('SearchService');
