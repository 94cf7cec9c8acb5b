// Operations arrive with the screens that use them.
import { ServiceKey } from '../core/registry';

export interface SearchService {
  readonly serviceName: string;
}

export class SearchApiService implements SearchService {
  readonly serviceName = 'SearchService';
}

export const SearchServiceKey = new ServiceKey<SearchService>('SearchService');
