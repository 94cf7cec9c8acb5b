/**
 * A search backend in memory. Each keyword has a number of results, paged like "/home/search"
 * and "/moments/search"; every call is recorded. A test can hold the answers back (`hold`) and
 * let them go one by one, in any order, to interleave searches; `fail` makes chosen calls throw.
 */
import type { MaterialItem, VideoItem } from '../../data/records';
import type { SearchService } from '../SearchService';
import type { HotWord, MaterialCategory } from '../searchRecords';

export interface SearchCall {
  readonly kind: 'home' | 'material';
  readonly keyword: string;
  readonly offset: number;
  readonly pageSize: number;
}

interface Held {
  readonly call: SearchCall;
  readonly release: () => void;
}

export function fakeVideo(keyword: string, n: number): VideoItem {
  return { kind: 'video', id: n, title: `${keyword}${n}`, imageUrl: `/c/${n}.jpg`, videoUrl: `/v/${n}.mp4` };
}

export function fakeMaterial(keyword: string, n: number): MaterialItem {
  return { id: n, copywriting: `${keyword}文案${n}`, categoryId: 1, videoUrl: '', pictureUrl: [`/p/${n}.jpg`] };
}

export class FakeSearchService implements SearchService {
  readonly serviceName = 'SearchService';
  readonly calls: SearchCall[] = [];
  /** Results per keyword; a keyword not listed has none. */
  totals: Record<string, number> = {};
  /** Called with each search call; what it returns (if anything) is thrown. */
  fail: ((call: SearchCall) => unknown) | undefined;
  hotWords: () => Promise<HotWord[]> = async () => [];
  categories: () => Promise<MaterialCategory[]> = async () => [];
  hotWordCalls = 0;
  categoryCalls = 0;
  /** While true, search answers wait in `held` until released. */
  hold = false;
  readonly held: Held[] = [];

  searchHome(keyword: string, offset: number, pageSize: number): Promise<VideoItem[]> {
    return this.answer({ kind: 'home', keyword, offset, pageSize }, fakeVideo);
  }

  searchMaterial(keyword: string, offset: number, pageSize: number): Promise<MaterialItem[]> {
    return this.answer({ kind: 'material', keyword, offset, pageSize }, fakeMaterial);
  }

  fetchHotSearchWords(): Promise<HotWord[]> {
    this.hotWordCalls++;
    return this.hotWords();
  }

  fetchMaterialSearchCategories(): Promise<MaterialCategory[]> {
    this.categoryCalls++;
    return this.categories();
  }

  /** Lets the held answer of the call for `keyword` at `offset` go. */
  async release(keyword: string, offset = 0): Promise<void> {
    const index = this.held.findIndex((h) => h.call.keyword === keyword && h.call.offset === offset);
    if (index < 0) throw new Error(`no held search for ${keyword} at ${offset}`);
    const [held] = this.held.splice(index, 1);
    held.release();
    await settle();
  }

  private async answer<T>(call: SearchCall, make: (keyword: string, n: number) => T): Promise<T[]> {
    this.calls.push(call);
    if (this.hold) await new Promise<void>((release) => this.held.push({ call, release }));
    const failure = this.fail?.(call);
    if (failure !== undefined) throw failure;
    const total = this.totals[call.keyword] ?? 0;
    const start = Math.floor(call.offset / call.pageSize) * call.pageSize;
    const count = Math.max(0, Math.min(call.pageSize, total - start));
    return Array.from({ length: count }, (_, i) => make(call.keyword, start + i + 1));
  }
}

/** Lets every pending continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
