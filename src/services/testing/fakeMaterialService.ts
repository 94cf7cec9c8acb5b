/**
 * A material backend in memory: copywriting categories of `totals[id]` texts, paged like
 * "/moments/listCopyWriting" (an empty page is "暂无数据"), and the texts "/moments/refresh" hands
 * out. `fail` throws for chosen page calls; `categories` and `refreshed` decide those answers.
 */
import type { Category, MaterialItem } from '../../data/records';
import { copywritingPageIndex, type MaterialService, nonEmptyList } from '../MaterialService';

export const fakeCars: Category = { id: 1, name: '豪车' };
export const fakeTea: Category = { id: 2, name: '下午茶' };

/** The text `n` (from 1) of a category; its id is the category id × 100 + n. */
export function fakeText(categoryId: number, n: number): MaterialItem {
  return { id: categoryId * 100 + n, categoryId, copywriting: `文案${categoryId}-${n}`, videoUrl: '', pictureUrl: [] };
}

export class FakeMaterialService implements MaterialService {
  readonly serviceName = 'MaterialService';
  /** Every page asked for, in order. */
  readonly asked: { categoryId: number; pageIndex: number; pageSize: number }[] = [];
  /** The category id of every refresh, in order. */
  readonly refreshes: number[] = [];
  categories: () => Promise<Category[]> = async () => [fakeCars, fakeTea];
  refreshed: (categoryId: number) => Promise<string> = async (categoryId) => `新文案${categoryId}`;
  /** Called with the 1-based number of each page request; what it returns (if anything) is thrown. */
  fail: ((call: number) => unknown) | undefined;

  constructor(public totals: Record<number, number> = {}) {}

  fetchMaterialCategories(): Promise<Category[]> {
    return this.categories();
  }

  async fetchCopywritingPage(category: Category, pageSize: number, loaded: number): Promise<MaterialItem[]> {
    const pageIndex = copywritingPageIndex(loaded, pageSize);
    this.asked.push({ categoryId: category.id, pageIndex, pageSize });
    const failure = this.fail?.(this.asked.length);
    if (failure !== undefined) throw failure;
    const start = (pageIndex - 1) * pageSize;
    const count = Math.max(0, Math.min(pageSize, (this.totals[category.id] ?? 0) - start));
    return nonEmptyList(Array.from({ length: count }, (_, i) => fakeText(category.id, start + i + 1)));
  }

  refreshCopywriting(categoryId: number): Promise<string> {
    this.refreshes.push(categoryId);
    return this.refreshed(categoryId);
  }
}
