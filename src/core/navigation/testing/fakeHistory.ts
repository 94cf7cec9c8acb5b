/** A browser history in memory that reports its changes to an AppRouter, as the app's bridge does. */
import { registerSingleton } from '../../registry';
import { AppRouter, AppRouterKey, type HistoryDriver, type RouteHistoryState } from '../AppRouter';

interface FakeEntry {
  readonly location: string;
  readonly state: RouteHistoryState | null;
}

export class FakeHistory implements HistoryDriver {
  readonly entries: FakeEntry[] = [{ location: '/', state: null }];
  index = 0;

  constructor(private readonly router: AppRouter) {
    router.attach(this);
    router.handleLocation('POP', '/', null);
  }

  get location(): string {
    return this.entries[this.index].location;
  }

  /** Locations from the first entry to the current one. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.location);
  }

  navigate(to: string, options: { replace?: boolean; state: RouteHistoryState }): void {
    // The browser reports navigations asynchronously.
    queueMicrotask(() => {
      const entry = { location: to, state: options.state };
      if (options.replace) {
        this.entries[this.index] = entry;
      } else {
        this.entries.splice(this.index + 1);
        this.entries.push(entry);
        this.index++;
      }
      this.router.handleLocation(options.replace ? 'REPLACE' : 'PUSH', to.split('?')[0], options.state);
    });
  }

  go(delta: number): void {
    queueMicrotask(() => this.jump(delta));
  }

  /** The user's back button. */
  back(): void {
    this.jump(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.jump(1);
  }

  currentLocation(): string {
    return this.location;
  }

  private jump(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    const entry = this.entries[target];
    this.router.handleLocation('POP', entry.location.split('?')[0], entry.state);
  }
}

/** Lets queued navigations and their reports run (a few turns of the event loop). */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The app's router with every route forgotten, registered as at start-up and driven by a new
 * fake history at "/".
 */
export function freshRouterHistory(): FakeHistory {
  AppRouter.instance.resetForTests();
  registerSingleton(AppRouterKey, AppRouter.instance);
  return new FakeHistory(AppRouter.instance);
}
