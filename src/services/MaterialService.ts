/**
 * The material library's backend calls: the copywriting categories, pages of copywriting texts
 * and a fresh copywriting for a category. The list endpoints answer an empty array when there is
 * nothing to show; the app reads that as the failure "暂无数据" (an absent `data` is only empty).
 */
import { ServiceKey } from '../core/registry';
import { parseCategoryRecords, parseMaterialItem, parseMaterialItems, toCategory } from '../data/decode';
import type { Category, MaterialItem } from '../data/records';
import { type BackendRequests, backendRequests } from '../net/request';
import { ServiceException } from '../net/ServiceException';

/** Copywriting texts per page. */
export const COPYWRITING_PAGE_SIZE = 10;

export const NO_DATA_MESSAGE = '暂无数据';
export const REFRESH_FAILED_MESSAGE = '刷新失败';

/** An absent list is empty; an empty one is the failure "暂无数据" (code -1). */
export function nonEmptyList<T>(list: readonly T[] | undefined): T[] {
  if (list === undefined) return [];
  if (list.length === 0) throw new ServiceException(-1, NO_DATA_MESSAGE);
  return [...list];
}

/** Page index of the page that follows `loaded` texts (1-based). */
export function copywritingPageIndex(loaded: number, pageSize: number = COPYWRITING_PAGE_SIZE): number {
  return Math.floor(loaded / pageSize) + 1;
}

export interface MaterialService {
  readonly serviceName: string;
  /** The copywriting categories in backend order. */
  fetchMaterialCategories(): Promise<Category[]>;
  /** The page of `category`'s texts that follows `loaded` texts already held. */
  fetchCopywritingPage(category: Category, pageSize: number, loaded: number): Promise<MaterialItem[]>;
  /** A new copywriting of the category; "" when the answer carries none. */
  refreshCopywriting(categoryId: number): Promise<string>;
}

export class MaterialServiceImpl implements MaterialService {
  readonly serviceName = 'MaterialService';

  constructor(private readonly requests: BackendRequests = backendRequests) {}

  async fetchMaterialCategories(): Promise<Category[]> {
    const response = await this.requests.getRequest(parseCategoryRecords, '/moments/categories');
    return nonEmptyList(response.data).map(toCategory);
  }

  async fetchCopywritingPage(category: Category, pageSize: number, loaded: number): Promise<MaterialItem[]> {
    const response = await this.requests.getRequest(parseMaterialItems, '/moments/listCopyWriting', {
      query: { categoryId: category.id, pageIndex: copywritingPageIndex(loaded, pageSize), pageSize },
    });
    return nonEmptyList(response.data);
  }

  async refreshCopywriting(categoryId: number): Promise<string> {
    const response = await this.requests.getRequest(parseMaterialItem, '/moments/refresh', { query: { categoryId } });
    if (response.data === undefined) throw new ServiceException(-1, REFRESH_FAILED_MESSAGE);
    return response.data.copywriting;
  }
}

export const MaterialServiceKey = new ServiceKey<MaterialService>('MaterialService');
