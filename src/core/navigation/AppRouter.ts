/**
 * Named routes over the browser history. Every page, bottom sheet and dialog owns one history
 * entry whose state carries its id; the untyped extra argument and the value a route is popped
 * with stay in memory under that id. The hardware and browser back therefore close the top
 * sheet or dialog before any page, and a push resolves with the value its page is popped with.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import type { EffectTemplate } from '../../data/records';
import { logError } from '../log';
import { ServiceKey } from '../registry';
import { type LiveRoute, type RouteKind, type RouteStackObserver, routeStackObserver } from './routeStack';

export type RouteName =
  | 'initPage'
  | 'indexPage'
  | 'searchPage'
  | 'videoDubPage'
  | 'webPage'
  | 'effectEditPage'
  | 'settingPage'
  | 'videoDetailPage'
  | 'imageDetailPage';

export interface PushOptions {
  readonly query?: Readonly<Record<string, string>>;
  readonly params?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
  readonly replace?: boolean;
}

export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = {
  initPage: '/',
  indexPage: '/index',
  searchPage: '/search/:type',
  videoDubPage: '/video_dub_page',
  webPage: '/web',
  effectEditPage: '/effect_edit/:toEdit',
  settingPage: '/setting',
  videoDetailPage: '/video_detail',
  imageDetailPage: '/image_detail',
};

/** The location of a named route: path parameters filled in, query parameters appended. */
export function routeLocation(
  name: RouteName,
  params: Readonly<Record<string, string>> = {},
  query: Readonly<Record<string, string>> = {},
): string {
  const path = ROUTE_PATHS[name].replace(/:(\w+)/g, (_, key: string) => encodeURIComponent(params[key] ?? ''));
  const search = new URLSearchParams(Object.entries(query)).toString();
  return search ? `${path}?${search}` : path;
}

/** The route name whose path matches a pathname, if any. */
export function routeNameOf(pathname: string): RouteName | undefined {
  for (const [name, pattern] of Object.entries(ROUTE_PATHS) as [RouteName, string][]) {
    const regex = new RegExp(`^${pattern.replace(/:\w+/g, '[^/]*')}/?$`);
    if (regex.test(pathname)) return name;
  }
  return undefined;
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

/** Pushes a named route; resolves with the value the page is popped with. */
export function pushNamedRoute<T = unknown>(name: RouteName, options: PushOptions = {}): Promise<T | undefined> {
  return AppRouter.instance.push<T>(name, options);
}

/** Pops the top page of the root navigator with an optional result. */
export function popRoute(result?: unknown): void {
  AppRouter.instance.pop(result);
}

/** Pops every page above the first route (the index page). */
export function popToFirstRoute(): void {
  AppRouter.instance.popToFirst();
}

export function openEffectEdit(template: EffectTemplate, options: { isEdit?: boolean } = {}): Promise<unknown> {
  return pushNamedRoute('effectEditPage', { params: { toEdit: options.isEdit ? '1' : '0' }, extra: template });
}

export function openImageDetail(bytes: Uint8Array): Promise<unknown> {
  return pushNamedRoute('imageDetailPage', { extra: bytes });
}

export function openSearchPage(options: { type?: number } = {}): Promise<unknown> {
  return pushNamedRoute('searchPage', { params: { type: String(options.type ?? 0) } });
}

export function openWebPage(url: string, options: { title?: string } = {}): void {
  void pushNamedRoute('webPage', { query: { url, title: options.title ?? '' } });
}

/** The search page's type from its path segment: a decimal integer, else 0. */
export function searchTypeOf(segment: string | undefined): number {
  return segment !== undefined && /^[+-]?\d+$/.test(segment) ? Number.parseInt(segment, 10) : 0;
}

/** The entry a routed page shows; provided by the route table around each page. */
export interface RouteEntryValue extends RouteEntryData {
  readonly query: Readonly<Record<string, string>>;
  readonly params: Readonly<Record<string, string | undefined>>;
}

export const RouteEntryContext = createContext<RouteEntryValue | null>(null);

/** A history location as the route table sees it. */
export interface RouteViewLocation {
  readonly pathname: string;
  readonly search: string;
  readonly state: unknown;
}

/** The entry a route's view shows, with the path the view was built at. */
export interface ShownRouteEntry {
  readonly pathname: string;
  readonly entry: RouteEntryValue;
}

/** The entry of a location; `params` are the view's path parameters. */
export function routeEntryAt(
  location: RouteViewLocation,
  params: Readonly<Record<string, string | undefined>>,
  router: AppRouter = AppRouter.instance,
): ShownRouteEntry {
  const id = router.idOf(location.state);
  return {
    pathname: location.pathname,
    entry: {
      id,
      name: router.pageNameOf(id, location.pathname),
      extra: router.entryData(id)?.extra,
      query: Object.fromEntries(new URLSearchParams(location.search)),
      params,
    },
  };
}

/**
 * The entry a view of `routeName` shows once it is shown for `location`. The router outlet keeps
 * a popped page's view and reuses it for the next push of that route at the same path, so a
 * later page entry of the route at that path takes the view over. Any other location (a page or
 * sheet above, the page below) leaves the view with what it shows.
 */
export function followRouteEntry(
  shown: ShownRouteEntry,
  routeName: RouteName,
  location: RouteViewLocation,
  router: AppRouter = AppRouter.instance,
): ShownRouteEntry {
  if (location.pathname !== shown.pathname) return shown;
  const id = router.idOf(location.state);
  if (id === shown.entry.id || router.pageNameOf(id, location.pathname) !== routeName) return shown;
  return routeEntryAt(location, shown.entry.params, router);
}

/** The route extra of the current page (the untyped argument its entry was pushed with). */
export function useRouteExtra<T>(): T | undefined {
  return useContext(RouteEntryContext)?.extra as T | undefined;
}

/** The query parameters of the current page's entry. */
export function useRouteQuery(): Readonly<Record<string, string>> {
  return useContext(RouteEntryContext)?.query ?? {};
}

/** A path parameter of the current page's location ("type" of "/search/:type"). */
export function useRouteParam(name: string): string | undefined {
  return useContext(RouteEntryContext)?.params[name];
}

/**
 * Id of the entry the page shows. The page's view outlives its entry and takes over later pushes
 * of its route, so per-entry content is keyed by this id to start afresh.
 */
export function useRouteEntryId(): string | undefined {
  return useContext(RouteEntryContext)?.id;
}

/** How long a popped page stays drawn: the length of the page transition, with some margin. */
export const PAGE_LEAVE_MS = 600;

/**
 * True while the page's entry, once seen on the navigator, is off it: its view stays mounted
 * (hidden) after the pop, so the page drops its content to release players and recorders. The
 * content is kept until the page has slid out, so the leaving page is not drawn empty.
 * A browser forward that brings the entry back makes it false again.
 */
export function useRouteClosed(): boolean {
  const id = useRouteEntryId();
  const [closedId, setClosedId] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (id === undefined) return;
    const observer = AppRouter.instance.observer;
    let seen = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const live = observer.routes.some((r) => r.id === id);
      if (live) {
        seen = true;
        clearTimeout(timer);
        timer = undefined;
        setClosedId(undefined);
      } else if (seen && timer === undefined) {
        timer = setTimeout(() => setClosedId(id), PAGE_LEAVE_MS);
      }
    };
    check();
    const unsubscribe = observer.subscribe(check);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [id]);
  return id !== undefined && closedId === id;
}
