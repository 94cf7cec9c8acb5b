// STUB (lead): owner fills in. Keep the exported names and signatures.
import { Notifier } from '../app/Notifier';
import type { Category } from '../data/records';
import type { HomeService } from './HomeService';

export class HomeController extends Notifier {
  categories: readonly Category[];

  constructor(
    readonly service: HomeService,
    categories: readonly Category[] = [],
  ) {
    super();
    this.categories = categories;
  }

  /** Loads the home categories; catches and logs its own errors and always notifies. */
  async init(): Promise<void> {
    this.notify();
  }

  resumeHomeVideo(): void {}
  pauseHomeVideo(): void {}
}
