/**
 * The entry a routed page shows, handed to it by the route table, and the hooks the page reads
 * it with.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import { getService } from '../registry';
import { type AppRouter, AppRouterKey, type RouteEntryData } from './AppRouter';
import type { RouteName } from './routeTable';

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
  router: AppRouter = getService(AppRouterKey),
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
  router: AppRouter = getService(AppRouterKey),
): ShownRouteEntry {
  if (location.pathname !== shown.pathname) return shown;
  const id = router.idOf(location.state);
  if (id === shown.entry.id || router.pageNameOf(id, location.pathname) !== routeName) return shown;
  return routeEntryAt(location, shown.entry.params, router);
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
    const observer = getService(AppRouterKey).observer;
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
