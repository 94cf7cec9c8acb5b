/**
 * One category of the effect-template tab. The backend answers with the whole category at once;
 * the list reveals it 18 templates at a time. A pull-down fetches the category again and starts
 * again from the first 18; a pull-up only reveals the next 18 of what was fetched.
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { Category, EffectTemplate } from '../data/records';
import type { AspectRatioPrecache } from '../home/HomeVideoListController';
import { ServiceException } from '../net/ServiceException';
import { precacheAspectRatios } from '../widgets/aspectRatio';
import { showErrorToast } from '../widgets/feedback';
import type { ListRefresher } from '../widgets/listRefresher';
import { type TemplateService, TemplateServiceKey } from './TemplateService';

export const EFFECT_PAGE_SIZE = 18;

export class EffectTemplateListController extends Notifier {
  readonly pageSize = EFFECT_PAGE_SIZE;
  /** What is shown: always a prefix of `allTemplates`. */
  templates: readonly EffectTemplate[] = [];
  /** The whole category as of the last refresh that worked. */
  allTemplates: readonly EffectTemplate[] = [];
  /** Bumped by every refresh, so a step revealed from the old list is not added to the new one. */
  private generation = 0;

  constructor(
    readonly category: Category,
    readonly templateService: TemplateService = getService(TemplateServiceKey),
    private readonly precache: AspectRatioPrecache = precacheAspectRatios,
  ) {
    super();
  }

  async refresh(refresher: ListRefresher): Promise<void> {
    const generation = ++this.generation;
    try {
      const all = await this.templateService.fetchTemplateList(this.category);
      const first = all.slice(0, this.pageSize);
      await this.precacheCovers(first);
      if (this.disposed || generation !== this.generation) return;
      this.allTemplates = all;
      this.templates = first;
      this.notify();
      refresher.finishRefresh(true);
      // A refresh never marks the end itself, even for a category of 18 or fewer.
      refresher.resetFooter();
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      if (!(error instanceof ServiceException)) {
        logError(error);
        showErrorToast('刷新失败');
      }
      refresher.finishRefresh(false);
    }
  }

  async loadMore(refresher: ListRefresher): Promise<void> {
    const generation = this.generation;
    try {
      const shown = this.templates.length;
      const next = this.allTemplates.slice(shown, shown + this.pageSize);
      await this.precacheCovers(next);
      if (this.disposed) return;
      if (generation !== this.generation) {
        refresher.setFooter('idle');
        return;
      }
      this.templates = [...this.templates, ...next];
      this.notify();
      refresher.setFooter(next.length > this.pageSize - 1 ? 'idle' : 'noMore');
    } catch (error) {
      if (this.disposed) return;
      logError(error);
      showErrorToast('加载失败');
      refresher.setFooter('failed');
    }
  }

  private async precacheCovers(templates: readonly EffectTemplate[]): Promise<void> {
    try {
      await this.precache(templates.map((t) => t.imageUrl ?? ''));
    } catch {
      // Covers not measured in time use the card's default ratio.
    }
  }
}
