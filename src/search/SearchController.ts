/**
 * The state of one search page: the field, the page state, the keyword, the results with their
 * paging, and the history and suggestions of the page's type, which live in the preference store
 * so the page can show them before the network answers.
 *
 * Each search replaces the results, and retires every page still under way: an answer for an
 * earlier keyword (its first page or a later one) is dropped, never shown with the new results.
 * Each search asks for its first page once: a pull-up asks for nothing while that page is on its
 * way (there is nothing to extend yet), nor once a short page has ended the results (the page
 * index, results / 20 + 1, would name the last page again).
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { MaterialItem, VideoItem } from '../data/records';
import { SEARCH_PAGE_SIZE, type SearchService, SearchServiceKey, searchableKeyword } from '../services/SearchService';
import { encodeMaterialCategory, type MaterialCategory, parseStoredMaterialCategory } from '../services/searchRecords';
import { type PreferenceStore, PreferenceStoreKey } from '../storage/PreferenceStore';
import { precacheAspectRatios } from '../widgets/aspectRatio';
import { showErrorToast } from '../widgets/feedback';
import { type LoadFooter, type LoadOutcome, pageOutcome } from '../widgets/paging/listContract';
import { LoadGuard } from '../widgets/paging/loadGuard';
import { type CoverPrecache, precacheCovers } from '../widgets/paging/loadSupport';
import { FocusNode, SearchTextController } from './searchField';

/** The two catalogues, by the page's integer type: 0 template videos, 1 materials. */
export const SearchType = { home: 'home', material: 'material' } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

const SEARCH_TYPES: readonly SearchType[] = [SearchType.home, SearchType.material];

/** The search type of the route's integer type; none for any other number. */
export function searchTypeAt(index: number): SearchType | undefined {
  return SEARCH_TYPES[index];
}

export const SearchPageState = { editing: 'editing', searching: 'searching', success: 'success' } as const;
export type SearchPageState = (typeof SearchPageState)[keyof typeof SearchPageState];

export const HISTORY_KEY_HOME = 'search.history.home';
export const HISTORY_KEY_MATERIAL = 'search.history.material';
export const HOT_WORD_KEY = 'search.hot.home';
export const CATEGORY_KEY = 'search.hot.material';

export const SEARCH_FAILED_TOAST = '搜索失败';

export type SearchResult = VideoItem | MaterialItem;

const NO_VIDEOS: readonly VideoItem[] = [];
const NO_MATERIALS: readonly MaterialItem[] = [];

/** What a load reports: how it ended, or `retired` when its answer was dropped. */
export type SearchLoadResult = LoadOutcome | 'retired';

export class SearchController extends Notifier {
  readonly historyKeyHome = HISTORY_KEY_HOME;
  readonly historyKeyMaterial = HISTORY_KEY_MATERIAL;
  readonly hotWordKey = HOT_WORD_KEY;
  readonly categoryKey = CATEGORY_KEY;
  readonly textController = new SearchTextController();
  readonly focusNode = new FocusNode();
  readonly pageSize = SEARCH_PAGE_SIZE;
  /** Replaced by a new list on every change, so a view can tell old from new. */
  results: readonly SearchResult[] = [];
  history: readonly string[] = [];
  hotWords: readonly string[] = [];
  categories: readonly MaterialCategory[] = [];
  pageState: SearchPageState = SearchPageState.editing;
  /** The keyword of the last search started. */
  keyword: string | undefined;
  /** How the first page of the shown results ended; the result list's footer starts there. */
  firstPage: LoadOutcome = 'idle';
  /** Where the results stand for a pull-up: first page on its way, more may follow, or ended. */
  private paging: 'first' | 'more' | 'ended' = 'more';
  private readonly guard = new LoadGuard();
  /** Searches started so far, by the user or by `init`. */
  private searchesStarted = 0;
  /** The stored history's read under way, and what happened to the history meanwhile. */
  private historyRead: { changed: boolean; cleared: boolean } | undefined;

  constructor(
    readonly type: SearchType,
    readonly searchService: SearchService = getService(SearchServiceKey),
    readonly preferences: PreferenceStore = getService(PreferenceStoreKey),
    private readonly precache: CoverPrecache = precacheAspectRatios,
  ) {
    super();
  }

  /** The results of the template-video page; none on the material page. */
  get videoResults(): readonly VideoItem[] {
    return this.type === SearchType.home ? (this.results as readonly VideoItem[]) : NO_VIDEOS;
  }

  /** The results of the material page; none on the template-video page. */
  get materialResults(): readonly MaterialItem[] {
    return this.type === SearchType.material ? (this.results as readonly MaterialItem[]) : NO_MATERIALS;
  }

  private get historyKey(): string {
    return this.type === SearchType.material ? this.historyKeyMaterial : this.historyKeyHome;
  }

  /** Runs once after the page's first frame; a keyword is searched at once. */
  async init(keyword?: string): Promise<void> {
    this.keyword = keyword;
    this.pageState = SearchPageState.searching;
    if (keyword === undefined || keyword === '') this.focusNode.requestFocus();
    else this.textController.setText(keyword);
    this.notify();
    // The stored history is read before the search adds its keyword to it. A search the user
    // started meanwhile (typed and sent while the history was read) stands: this one would ask
    // for its first page again. Without a keyword the field's text is not searched either: only
    // sending it does that.
    const searches = this.searchesStarted;
    const searchOnce = async () => {
      if (this.searchesStarted === searches) await this.search({ keyword: keyword ?? '' });
    };
    await Promise.all([this.loadHistory().then(searchOnce), this.loadSuggestions()]);
    this.notify();
  }

  /**
   * Starts a search and returns once it has started. The keyword is the argument, else the last
   * keyword, else the field's text; surrounding white space is not part of it, nor what goes
   * beyond the longest keyword the backend takes, and an empty keyword shows the suggestions.
   */
  async search({ keyword, fillField = false }: { keyword?: string; fillField?: boolean } = {}): Promise<void> {
    this.searchesStarted++;
    this.guard.replaced();
    this.results = [];
    this.firstPage = 'idle';
    const searched = searchableKeyword(keyword ?? this.keyword ?? this.textController.text);
    this.keyword = searched;
    this.paging = searched === '' ? 'more' : 'first';
    if (searched === '') {
      this.pageState = SearchPageState.editing;
      this.notify();
      return;
    }
    this.pageState = SearchPageState.searching;
    this.notify();
    if (fillField) {
      this.focusNode.unfocus();
      this.textController.setText(searched);
    }
    void this.runSearch(searched);
    this.addSearchHistory(searched);
  }

  /** Loads the first page of `keyword` and shows the results, also after a failure. */
  async runSearch(keyword: string): Promise<void> {
    const ticket = this.guard.beginLoadMore();
    const result = await this.loadPage({ keyword }, this.type === SearchType.material ? 'material' : 'home', true);
    if (this.disposed || !this.guard.isLoadMoreLive(ticket) || result === 'retired') return;
    this.firstPage = result;
    this.pageState = SearchPageState.success;
    this.notify();
  }

  /** The next page of template videos (a pull-up at the end of the results). */
  loadVideoPage(options: { keyword?: string; refresher?: LoadFooter } = {}): Promise<SearchLoadResult> {
    return this.loadPage(options, 'home', false);
  }

  /** The next page of materials (a pull-up at the end of the results). */
  loadMaterialPage(options: { keyword?: string; refresher?: LoadFooter } = {}): Promise<SearchLoadResult> {
    return this.loadPage(options, 'material', false);
  }

  private async fetchPage(
    kind: 'home' | 'material',
    keyword: string,
    offset: number,
  ): Promise<readonly SearchResult[]> {
    if (kind === 'material') return this.searchService.searchMaterial(keyword, offset, this.pageSize);
    const page = await this.searchService.searchHome(keyword, offset, this.pageSize);
    // Covers are measured first, so the grid lays the cards out at their final heights.
    await precacheCovers(
      page.map((item) => item.imageUrl),
      this.precache,
    );
    return page;
  }

  /**
   * The page after the results held (the search's first page when `first`); appended only while
   * no newer search has started.
   */
  private async loadPage(
    { keyword, refresher }: { keyword?: string; refresher?: LoadFooter },
    kind: 'home' | 'material',
    first: boolean,
  ): Promise<SearchLoadResult> {
    if (!first && this.paging === 'first') return 'retired';
    if (!first && this.paging === 'ended') {
      refresher?.finishLoad('noMore');
      return 'noMore';
    }
    const ticket = this.guard.beginLoadMore();
    const searched = keyword ?? this.keyword ?? '';
    try {
      const page = await this.fetchPage(kind, searched, this.results.length);
      if (this.disposed || !this.guard.isLoadMoreLive(ticket)) return 'retired';
      const outcome = pageOutcome(page.length, this.pageSize);
      this.paging = outcome === 'noMore' ? 'ended' : 'more';
      refresher?.finishLoad(outcome);
      this.results = [...this.results, ...page];
      this.notify();
      return outcome;
    } catch (error) {
      if (this.disposed || !this.guard.isLoadMoreLive(ticket)) return 'retired';
      // A failed first page can be asked for again by a pull-up.
      this.paging = 'more';
      showErrorToast(SEARCH_FAILED_TOAST);
      refresher?.finishLoad('failed');
      logError(error);
      return 'failed';
    }
  }

  /** Puts `item` in place of the first result with its id (a refreshed copywriting). */
  replaceFirstResult(item: MaterialItem): void {
    const index = this.results.findIndex((r) => r.id === item.id);
    if (index >= 0) {
      const next = [...this.results];
      next[index] = item;
      this.results = next;
    }
    this.notify();
  }

  /** Hot words for template videos, categories for materials; never both. */
  loadSuggestions(): Promise<void> {
    return this.type === SearchType.material ? this.fetchMaterialHot() : this.fetchHotWords();
  }

  async fetchHotWords(): Promise<void> {
    const cached = await this.readStoredList(this.hotWordKey);
    if (cached !== undefined && cached.length > 0) {
      this.hotWords = [...this.hotWords, ...cached];
      this.notify();
    }
    const words = (await this.searchService.fetchHotSearchWords()).map((w) => w.name);
    if (words.length === 0 || this.disposed) return;
    this.hotWords = words;
    this.notify();
    this.store(this.preferences.saveStringList(this.hotWordKey, words));
  }

  async fetchMaterialHot(): Promise<void> {
    const cached = await this.readStoredCategories();
    if (cached.length > 0) {
      this.categories = cached;
      this.notify();
    }
    const categories = await this.searchService.fetchMaterialSearchCategories();
    if (categories.length === 0 || this.disposed) return;
    this.categories = categories;
    this.notify();
    this.store(this.preferences.saveStringList(this.categoryKey, categories.map(encodeMaterialCategory)));
  }

  /**
   * The categories kept from an earlier answer. A stored list that does not decode is dropped (and
   * logged): the answer that follows replaces it, where a failure here would block it for good.
   */
  private async readStoredCategories(): Promise<MaterialCategory[]> {
    try {
      const stored = await this.readStoredList(this.categoryKey);
      return (stored ?? []).map(parseStoredMaterialCategory);
    } catch (error) {
      logError(error);
      return [];
    }
  }

  /**
   * A stored list of texts; a value of another kind under the key counts as none (and is logged),
   * so the page still opens on its suggestions and the next write replaces the value.
   */
  private async readStoredList(key: string): Promise<string[] | undefined> {
    try {
      return await this.preferences.loadStringList(key);
    } catch (error) {
      logError(error);
      return undefined;
    }
  }

  /**
   * Adds the stored keywords of this type after any already held; notifies nothing by itself.
   * What changes while the stored list is read is stored once it has been merged, so a keyword
   * searched meanwhile does not overwrite the stored history, nor a cleared history come back.
   */
  async loadHistory(): Promise<void> {
    this.historyRead = { changed: false, cleared: false };
    const read = this.historyRead;
    try {
      const stored = await this.readStoredList(this.historyKey);
      if (stored === undefined || read.cleared) return;
      const held = new Set(this.history);
      this.history = [...this.history, ...stored.filter((k) => !held.has(k))];
    } finally {
      if (this.historyRead === read) this.historyRead = undefined;
      if (read.changed && !read.cleared) this.storeHistory();
    }
  }

  /** Appends a new keyword and stores the history; an empty or known keyword changes nothing. */
  addSearchHistory(keyword: string): void {
    if (keyword === '' || this.history.includes(keyword)) return;
    this.history = [...this.history, keyword];
    this.notify();
    if (this.historyRead) this.historyRead.changed = true;
    else this.storeHistory();
  }

  async clearSearchHistory(): Promise<void> {
    this.history = [];
    this.notify();
    if (this.historyRead) this.historyRead.cleared = true;
    this.store(this.preferences.removePreference(this.historyKey));
  }

  private storeHistory(): void {
    this.store(this.preferences.saveStringList(this.historyKey, this.history));
  }

  /** Typing in the field brings the suggestions back; results and keyword stay. */
  setEditing(): void {
    if (this.pageState === SearchPageState.editing) return;
    this.pageState = SearchPageState.editing;
    this.notify();
  }

  /** Writes are not waited for; a failed one is only logged. */
  private store(write: Promise<void>): void {
    write.catch(logError);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.guard.retireAll();
    this.focusNode.unfocus();
    this.focusNode.dispose();
    this.textController.dispose();
    super.dispose();
  }
}
