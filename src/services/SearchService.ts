/**
 * The search page's backend calls: template-video and material search pages, the hot words of
 * the template-video page and the tag groups of the material page.
 */
import { ServiceKey } from '../core/registry';
import { parseMaterialItems, parseSearchResultItems, toVideoItem } from '../data/decode';
import type { MaterialItem, VideoItem } from '../data/records';
import { type BackendRequests, backendRequests } from '../net/request';
import {
  groupMaterialCategories,
  type HotWord,
  type MaterialCategory,
  parseHotSearchTexts,
  parseHotWords,
} from './searchRecords';

/** Results per search page. */
export const SEARCH_PAGE_SIZE = 20;

/** The longest keyword the backend takes, in UTF-16 units (as the field's length counts). */
export const SEARCH_KEYWORD_MAX_LENGTH = 256;

/**
 * The keyword to search for a text: without surrounding white space and at most as long as the
 * backend takes; a character written as a UTF-16 pair (an emoji) is kept whole or left out.
 */
export function searchableKeyword(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= SEARCH_KEYWORD_MAX_LENGTH) return trimmed;
  let end = SEARCH_KEYWORD_MAX_LENGTH;
  const last = trimmed.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return trimmed.slice(0, end).trimEnd();
}

/** Page index of the page that follows `offset` results already held (1-based). */
export function searchPageIndex(offset: number, pageSize: number = SEARCH_PAGE_SIZE): number {
  return Math.floor(offset / pageSize) + 1;
}

export interface SearchService {
  readonly serviceName: string;
  /** The template videos matching `keyword`, the page after `offset` results. */
  searchHome(keyword: string, offset: number, pageSize: number): Promise<VideoItem[]>;
  /** The materials matching `keyword`, the page after `offset` results. */
  searchMaterial(keyword: string, offset: number, pageSize: number): Promise<MaterialItem[]>;
  /** The hot words of the template-video page; no data gives none. */
  fetchHotSearchWords(): Promise<HotWord[]>;
  /** The material page's tags grouped into categories; no data gives none. */
  fetchMaterialSearchCategories(): Promise<MaterialCategory[]>;
}

function searchQuery(keyword: string, offset: number, pageSize: number) {
  return { query: { keyword, pageIndex: searchPageIndex(offset, pageSize), pageSize } };
}

export class SearchServiceImpl implements SearchService {
  readonly serviceName = 'SearchService';

  constructor(private readonly requests: BackendRequests = backendRequests) {}

  async searchHome(keyword: string, offset: number, pageSize: number): Promise<VideoItem[]> {
    const response = await this.requests.getRequest(
      parseSearchResultItems,
      '/home/search',
      searchQuery(keyword, offset, pageSize),
    );
    return (response.data ?? []).map(toVideoItem);
  }

  async searchMaterial(keyword: string, offset: number, pageSize: number): Promise<MaterialItem[]> {
    const response = await this.requests.getRequest(
      parseMaterialItems,
      '/moments/search',
      searchQuery(keyword, offset, pageSize),
    );
    return response.data ?? [];
  }

  async fetchHotSearchWords(): Promise<HotWord[]> {
    const response = await this.requests.getRequest(parseHotSearchTexts, '/home/hotSearch');
    return response.data ?? [];
  }

  async fetchMaterialSearchCategories(): Promise<MaterialCategory[]> {
    const response = await this.requests.getRequest(parseHotWords, '/moments/searchDetail');
    return groupMaterialCategories(response.data ?? []);
  }
}

export const SearchServiceKey = new ServiceKey<SearchService>('SearchService');
