/**
 * The routes: each route's page inside one outlet, given the entry it shows, and the bridge that
 * lets the AppRouter drive react-router's history.
 */
import { IonRouterOutlet } from '@ionic/react';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Route, useLocation, useNavigate, useNavigationType, useParams } from 'react-router-dom';
import { AppRouter, type HistoryAction, popRoute } from '../core/navigation/AppRouter';
import {
  followRouteEntry,
  RouteEntryContext,
  routeEntryAt,
  type ShownRouteEntry,
  useRouteEntryId,
} from '../core/navigation/routeHooks';
import { ROUTE_PATHS, type RouteName } from '../core/navigation/routeTable';
import { LoadFailureBoundary } from '../widgets/LoadFailureBoundary';
import InitPage from './InitPage';
import { type LazyPage, LazyPageView, pages } from './lazyPages';

/**
 * A page that fails to render (its module could not be fetched, say) shows the failed-load state
 * in its place, with a way back unless it is the index page, which nothing lies below; a later
 * entry of the route that reuses the view tries again.
 */
function GuardedPage({ name, page }: { readonly name: RouteName; readonly page: LazyPage }) {
  return (
    <LoadFailureBoundary
      asPage
      entryKey={useRouteEntryId()}
      onRetry={() => page.lazy.retry()}
      onBack={name === 'indexPage' ? undefined : () => popRoute()}
    >
      <LazyPageView page={page} />
    </LoadFailureBoundary>
  );
}

/**
 * Gives the page the entry it shows. The outlet reuses a popped page's view (and its IonPage
 * element) for the next push of the same route, so the value follows that push; pages key their
 * content by the entry id to start afresh.
 */
function RoutePage({ name, children }: { readonly name: RouteName; readonly children: ReactNode }) {
  const location = useLocation();
  const params = useParams();
  const [shown, setShown] = useState<ShownRouteEntry>(() => routeEntryAt(location, { ...params }));
  const next = followRouteEntry(shown, name, location);
  if (next !== shown) setShown(next);
  return <RouteEntryContext.Provider value={next.entry}>{children}</RouteEntryContext.Provider>;
}

/** Connects the AppRouter to react-router: it navigates through it and hears every location. */
function HistoryBridge() {
  const navigate = useNavigate();
  const location = useLocation();
  const action = useNavigationType() as HistoryAction;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const locationRef = useRef(location);
  locationRef.current = location;
  const lastKey = useRef<string | undefined>(undefined);

  useLayoutEffect(
    () =>
      AppRouter.instance.attach({
        navigate: (to, options) => navigateRef.current(to, { replace: options.replace, state: options.state }),
        go: (delta) => navigateRef.current(delta),
        currentLocation: () => locationRef.current.pathname + locationRef.current.search,
      }),
    [],
  );

  useLayoutEffect(() => {
    if (lastKey.current === location.key) return;
    lastKey.current = location.key;
    AppRouter.instance.handleLocation(action, location.pathname, location.state);
  }, [location, action]);

  return null;
}

export function AppRoutes() {
  return (
    <>
      <HistoryBridge />
      <IonRouterOutlet>
        <Route
          path={ROUTE_PATHS.initPage}
          element={
            <RoutePage name="initPage">
              <InitPage />
            </RoutePage>
          }
        />
        {(Object.entries(pages) as [keyof typeof pages, LazyPage][]).map(([name, page]) => (
          <Route
            key={name}
            path={ROUTE_PATHS[name]}
            element={
              <RoutePage name={name}>
                <GuardedPage name={name} page={page} />
              </RoutePage>
            }
          />
        ))}
      </IonRouterOutlet>
    </>
  );
}
