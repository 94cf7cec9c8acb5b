/**
 * Named routes over the browser history. Every page, bottom sheet and dialog owns one history
 * entry whose state carries its id; the untyped extra argument and the value a route is popped
 * with stay in memory under that id. The hardware and browser back therefore close the top
 * sheet or dialog before any page, and a push resolves with the value its page is popped with.
 */
import { logError } from '../log';
import { getService, ServiceKey } from '../registry';
import { type LiveRoute, type RouteKind, type RouteStackObserver, routeStackObserver } from './routeStack';
import { type RouteName, routeLocation, routeNameOf } from './routeTable';

export interface PushOptions {
  readonly query?: Readonly<Record<string, string>>;
  readonly params?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
  readonly replace?: boolean;
}

/** What the app's history bridge (inside the router) lets the navigation code do. */
export interface HistoryDriver {
  navigate(to: string, options: { replace?: boolean; state: RouteHistoryState }): void;
  go(delta: number): void;
  /** Path and query of the current location. */
  currentLocation(): string;
}

export interface RouteHistoryState {
  readonly heyuId: string;
}

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/** Holds the driver of the root navigator once the router has mounted. */
export class NavigatorKey {
  current: HistoryDriver | undefined;
}

/** The pieces of a route entry a page reads. */
export interface RouteEntryData {
  readonly id: string;
  readonly name?: RouteName;
  readonly extra?: unknown;
}

interface Entry extends RouteEntryData {
  readonly kind: RouteKind;
  readonly routeName?: string;
  result?: unknown;
  /** Closed by its content while something stood above it; its history entry is skipped. */
  dead?: boolean;
  onPopped?: (result: unknown) => void;
}

const ROOT_ID = 'root';
const PAGE_PREFIX = 'r';
const OVERLAY_PREFIX = 'o';
/** Longest wait for the history to report a navigation before the next one is sent. */
const SETTLE_LIMIT_MS = 1000;

let nextId = 1;

function readId(state: unknown): string | undefined {
  if (state !== null && typeof state === 'object' && 'heyuId' in state) {
    const id = (state as { heyuId: unknown }).heyuId;
    if (typeof id === 'string') return id;
  }
  return undefined;
}

export type PageLoader = () => Promise<unknown>;

export class AppRouter {
  private static _instance: AppRouter | undefined;

  static get instance(): AppRouter {
    AppRouter._instance ??= new AppRouter();
    return AppRouter._instance;
  }

  readonly navigatorKey = new NavigatorKey();
  private readonly entries = new Map<string, Entry>();
  /** Ids of the history entries from the first to the current one. */
  private readonly stack: string[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly waiters = new Set<() => void>();
  private loaders: Partial<Record<RouteName, PageLoader>> = {};

  constructor(readonly observer: RouteStackObserver = routeStackObserver) {}

  /** Module loaders of the lazily imported pages; a push loads its page before navigating. */
  setPageLoaders(loaders: Partial<Record<RouteName, PageLoader>>): void {
    this.loaders = loaders;
  }

  attach(driver: HistoryDriver): () => void {
    this.navigatorKey.current = driver;
    return () => {
      if (this.navigatorKey.current === driver) this.navigatorKey.current = undefined;
    };
  }

  get attached(): boolean {
    return this.navigatorKey.current !== undefined;
  }

  entryData(id: string): RouteEntryData | undefined {
    return this.entries.get(id);
  }

  /**
   * The page route a history entry shows: the name it was pushed with, or, for an entry not
   * known (yet) such as the first one or a browser forward, the route of its path. Sheets and
   * dialogs show no page of their own.
   */
  pageNameOf(id: string, pathname: string): RouteName | undefined {
    const entry = this.entries.get(id);
    if (entry) return entry.kind === 'page' ? entry.name : undefined;
    return id.startsWith(OVERLAY_PREFIX) ? undefined : routeNameOf(pathname);
  }

  /** Id of the entry a location belongs to; the first one carries no state. */
  idOf(state: unknown): string {
    return readId(state) ?? ROOT_ID;
  }

  async push<T>(name: RouteName, options: PushOptions = {}): Promise<T | undefined> {
    const replace = options.replace ?? false;
    await this.loadPage(name);
    const entry: Entry = {
      id: `${PAGE_PREFIX}${nextId++}`,
      kind: 'page',
      name,
      routeName: name,
      extra: replace ? undefined : options.extra,
    };
    const location = replace ? routeLocation(name) : routeLocation(name, options.params, options.query);
    const result = new Promise<unknown>((resolve) => {
      entry.onPopped = resolve;
    });
    this.entries.set(entry.id, entry);
    const sent = await this.run((driver) => {
      driver.navigate(location, { replace, state: { heyuId: entry.id } });
      return true;
    });
    if (!sent) {
      this.entries.delete(entry.id);
      return undefined;
    }
    return (await result) as T | undefined;
  }

  /**
   * Puts a sheet or dialog on the history above the current page. `onPopped` runs once, when
   * back, `popRoute` or `closeOverlay` takes it off. Without a router it runs at once.
   */
  openOverlay(kind: Exclude<RouteKind, 'page'>, name: string | undefined, onPopped: (result: unknown) => void): string {
    const entry: Entry = { id: `${OVERLAY_PREFIX}${nextId++}`, kind, routeName: name, onPopped };
    this.entries.set(entry.id, entry);
    void this.run((driver) => {
      driver.navigate(driver.currentLocation(), { state: { heyuId: entry.id } });
      return true;
    }).then((sent) => {
      if (!sent) this.finish(entry.id);
    });
    return entry.id;
  }

  /** Closes one overlay with a value; an overlay already gone is left alone. */
  closeOverlay(id: string, result?: unknown): void {
    void this.run((driver) => {
      const entry = this.entries.get(id);
      if (!entry || entry.dead) return false;
      if (this.stack[this.stack.length - 1] === id) {
        entry.result = result;
        driver.go(-1);
        return true;
      }
      // Something stands above it (or its push is not through yet): close it in place.
      entry.result = result;
      if (this.stack.includes(id)) entry.dead = true;
      this.finish(id);
      return false;
    });
  }

  /** Whether anything stands above the first route. */
  canPop(): boolean {
    return this.stack.filter((id) => !this.entries.get(id)?.dead).length > 1;
  }

  /** Pops the top route (page, sheet or dialog) with a value; the first route stays. */
  pop(result?: unknown): void {
    void this.run((driver) => {
      if (!this.canPop()) return false;
      const top = this.entries.get(this.stack[this.stack.length - 1]);
      if (top) top.result = result;
      driver.go(-1);
      return true;
    });
  }

  popToFirst(): void {
    void this.run((driver) => {
      if (this.stack.length <= 1) return false;
      driver.go(-(this.stack.length - 1));
      return true;
    });
  }

  /** Fed by the history bridge with every location the router reports. */
  handleLocation(action: HistoryAction, pathname: string, state: unknown): void {
    // A navigation made around these helpers (an Ionic link, say) carries no id of ours.
    const id = readId(state) ?? (action === 'POP' || this.stack.length === 0 ? ROOT_ID : `anon${nextId++}`);
    if (this.stack.length === 0) {
      this.enter(id, pathname);
    } else if (action === 'PUSH') {
      this.enter(id, pathname);
    } else if (action === 'REPLACE') {
      const oldId = this.stack.pop();
      const entry = this.ensureEntry(id, pathname);
      this.stack.push(id);
      const old = oldId === undefined ? undefined : this.entries.get(oldId);
      this.observer.didReplace(this.route(entry), old && !old.dead ? this.route(old) : undefined);
      if (oldId !== undefined && oldId !== id) this.settle(oldId);
    } else {
      this.handlePop(id, pathname);
    }
    for (const waiter of [...this.waiters]) waiter();
  }

  /** Forgets every route; for tests. */
  resetForTests(): void {
    this.entries.clear();
    this.stack.splice(0);
    this.observer.clear();
    this.navigatorKey.current = undefined;
    this.queue = Promise.resolve();
  }

  private handlePop(id: string, pathname: string): void {
    const index = this.stack.lastIndexOf(id);
    if (index < 0) {
      // Browser forward: a page comes back (without its extra); a closed sheet or dialog does
      // not, and the history steps back off its entry.
      if (id.startsWith(OVERLAY_PREFIX)) {
        this.navigatorKey.current?.go(-1);
        return;
      }
      this.enter(id, pathname);
      return;
    }
    const removed = this.stack.splice(index + 1);
    for (const removedId of removed.reverse()) this.finish(removedId);
    if (this.entries.get(id)?.dead) {
      // The overlay of this entry is gone already; the back goes on to the route below it.
      this.stack.pop();
      this.settle(id);
      this.navigatorKey.current?.go(-1);
    }
  }

  private enter(id: string, pathname: string): void {
    const entry = this.ensureEntry(id, pathname);
    this.stack.push(id);
    this.observer.didPush(this.route(entry));
  }

  private ensureEntry(id: string, pathname: string): Entry {
    let entry = this.entries.get(id);
    if (!entry) {
      const name = routeNameOf(pathname);
      entry = { id, kind: 'page', name, routeName: name };
      this.entries.set(id, entry);
    }
    return entry;
  }

  private route(entry: Entry): LiveRoute {
    return { id: entry.id, kind: entry.kind, name: entry.routeName };
  }

  /** The route is off the navigator: tell the observer and its opener. */
  private finish(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.observer.didPop(this.route(entry));
    this.settle(id);
  }

  private settle(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    const onPopped = entry.onPopped;
    entry.onPopped = undefined;
    // A dead overlay keeps its record until its history entry is passed.
    if (!entry.dead || !this.stack.includes(id)) this.entries.delete(id);
    onPopped?.(entry.result);
  }

  private async loadPage(name: RouteName): Promise<void> {
    try {
      await this.loaders[name]?.();
    } catch (error) {
      // The route's own lazy import tries again and shows the failure there.
      logError(error);
    }
  }

  /**
   * Runs history operations one at a time: each waits until the history has reported the
   * previous navigation, so a close followed at once by a push lands in the right order.
   * Resolves with whether the operation sent a navigation.
   */
  private run(operation: (driver: HistoryDriver) => boolean): Promise<boolean> {
    const next = this.queue.then(
      () =>
        new Promise<boolean>((resolve) => {
          const driver = this.navigatorKey.current;
          if (!driver) {
            resolve(false);
            return;
          }
          let sent = false;
          const finish = () => {
            clearTimeout(timer);
            this.waiters.delete(finish);
            resolve(sent);
          };
          const timer = setTimeout(finish, SETTLE_LIMIT_MS);
          this.waiters.add(finish);
          sent = operation(driver);
          if (!sent) finish();
        }),
    );
    this.queue = next.then(() => undefined);
    return next;
  }
}

export const AppRouterKey = new ServiceKey<AppRouter>('AppRouter');

/** The root navigator's key, reachable without a component (set once at start-up). */
export class DialogNavigator {
  static instance: DialogNavigator | undefined;

  constructor(readonly key: NavigatorKey) {}
}

export function attachDialogNavigator(key: NavigatorKey): void {
  DialogNavigator.instance = new DialogNavigator(key);
}

/** Pops the top page of the root navigator with an optional result. */
export function popRoute(result?: unknown): void {
  getService(AppRouterKey).pop(result);
}

/** Pops every page above the first route (the index page). */
export function popToFirstRoute(): void {
  getService(AppRouterKey).popToFirst();
}
