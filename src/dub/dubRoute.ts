/**
 * The dub page's hold on its route. The router outlet keeps a popped page mounted (hidden) and
 * reuses that view for the next push of the same route, so the page follows the entry of the
 * location it is shown for and drops its content as soon as its route is off the navigator:
 * the players, the recorder and the microphone go with it, and so does a loading overlay.
 */
import { useContext, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppRouter, RouteEntryContext, type RouteEntryData, useRouteExtra } from '../app/navigation';
import { routeStackObserver } from '../app/routeStack';
import { hideLoading } from '../widgets/feedback';

/** The entry the page was built for, replaced by a later push of "videoDubPage" into the same view. */
export function useDubRouteEntry(): RouteEntryData | undefined {
  const builtId = useContext(RouteEntryContext)?.id;
  const builtExtra = useRouteExtra<unknown>();
  const location = useLocation();
  const [entry, setEntry] = useState<RouteEntryData | undefined>(() =>
    builtId === undefined ? undefined : { id: builtId, extra: builtExtra },
  );
  const router = AppRouter.instance;
  const id = router.idOf(location.state);
  if (entry !== undefined && id !== entry.id) {
    const pushed = router.entryData(id);
    if (pushed?.name === 'videoDubPage') setEntry(pushed);
  }
  return entry;
}

/** True once the route with this id, seen on the navigator, has left it. */
export function useRouteClosed(id: string | undefined): boolean {
  const [closedId, setClosedId] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (id === undefined) return;
    let seen = false;
    const check = () => {
      const live = routeStackObserver.routes.some((r) => r.id === id);
      if (live) seen = true;
      else if (seen) setClosedId(id);
    };
    check();
    return routeStackObserver.subscribe(check);
  }, [id]);
  const closed = id !== undefined && closedId === id;
  useEffect(() => {
    if (closed) hideLoading();
  }, [closed]);
  return closed;
}
