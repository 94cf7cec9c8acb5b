/**
 * One category of the effect-template tab. The backend answers with the whole category at once;
 * the list reveals it 18 templates at a time. A pull-down fetches the category again and starts
 * again from the first 18; a pull-up only reveals the next 18 of what was fetched. Each step is
 * reported to the list like a page of 18 (the paging contract).
 */
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { Category, EffectTemplate } from '../data/records';
import { type TemplateService, TemplateServiceKey } from '../services/TemplateService';
import { type ListRefresher, pageOutcome } from '../widgets/paging/listContract';
import { LoadGuard } from '../widgets/paging/loadGuard';
import { type CoverPrecache, precacheCovers, reportLoadFailure } from '../widgets/paging/loadSupport';

export const EFFECT_PAGE_SIZE = 18;

export class EffectTemplateListController extends Notifier {
  readonly pageSize = EFFECT_PAGE_SIZE;
  /** What is shown: always a prefix of `allTemplates`. */
  templates: readonly EffectTemplate[] = [];
  /** The whole category as of the last refresh that worked. */
  allTemplates: readonly EffectTemplate[] = [];
  private readonly guard = new LoadGuard();

  constructor(
    readonly category: Category,
    readonly templateService: TemplateService = getService(TemplateServiceKey),
    private readonly precache?: CoverPrecache,
  ) {
    super();
    this.own(() => this.guard.retireAll());
  }

  async refresh(refresher: ListRefresher): Promise<void> {
    const ticket = this.guard.beginRefresh();
    try {
      const all = await this.templateService.fetchTemplateList(this.category);
      const first = all.slice(0, this.pageSize);
      await this.measure(first);
      if (!this.guard.isRefreshLive(ticket)) return;
      this.guard.replaced();
      this.allTemplates = all;
      this.templates = first;
      this.notify();
      refresher.finishRefresh('done');
      // A refresh never marks the end itself, even for a category of 18 or fewer.
      refresher.resetFooter();
    } catch (error) {
      if (!this.guard.isRefreshLive(ticket)) return;
      // A backend message is not shown: the list keeps what it shows.
      reportLoadFailure(error, { fallback: '刷新失败', serviceError: 'silent' });
      refresher.finishRefresh('failed');
    }
  }

  async loadMore(refresher: ListRefresher): Promise<void> {
    const ticket = this.guard.beginLoadMore();
    try {
      const shown = this.templates.length;
      const next = this.allTemplates.slice(shown, shown + this.pageSize);
      await this.measure(next);
      // A refresh replaced the category meanwhile: this step belongs to the old one.
      if (!this.guard.isLoadMoreLive(ticket)) return;
      this.templates = [...this.templates, ...next];
      this.notify();
      refresher.finishLoad(pageOutcome(next.length, this.pageSize));
    } catch (error) {
      if (!this.guard.isLoadMoreLive(ticket)) return;
      reportLoadFailure(error, { fallback: '加载失败', serviceError: 'fallback' });
      refresher.finishLoad('failed');
    }
  }

  private measure(templates: readonly EffectTemplate[]): Promise<void> {
    return precacheCovers(
      templates.map((t) => t.imageUrl ?? ''),
      this.precache,
    );
  }
}
