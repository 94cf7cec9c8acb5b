/**
 * State of the effect-template tab: its categories, loaded once after the tab's first frame.
 * A failure is logged and leaves the tab on its network-error view for the run; nothing retries.
 */
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { Category } from '../data/records';
import { type TemplateService, TemplateServiceKey } from '../services/TemplateService';
import { LoadingState } from '../widgets/LoadingState';

export class EffectTabController extends Notifier {
  state: LoadingState = LoadingState.loading;
  categories: readonly Category[] = [];

  constructor(readonly templateService: TemplateService = getService(TemplateServiceKey)) {
    super();
  }

  async loadTemplateCategories(): Promise<void> {
    try {
      const categories = await this.templateService.fetchTemplateCategories();
      // An empty answer keeps what is shown.
      if (categories.length > 0) this.categories = categories;
      this.state = LoadingState.success;
    } catch (error) {
      logError(error);
      this.state = LoadingState.fail;
    }
    this.notify();
  }
}
