/**
 * The pages of the routes. Only the first route ships in the entry bundle; every other page is a lazy
 * module that a push loads before it navigates, so the page renders at once and Ionic animates it.
 */
import { IonRouterOutlet } from '@ionic/react';
import { type ComponentType, lazy, type ReactNode, Suspense, useLayoutEffect, useRef, useState } from 'react';
import { Route, useLocation, useNavigate, useNavigationType, useParams } from 'react-router-dom';
import { AppRouter, type HistoryAction, type PageLoader } from '../core/navigation/AppRouter';
import { followRouteEntry, RouteEntryContext, routeEntryAt, type ShownRouteEntry } from '../core/navigation/routeHooks';
import { ROUTE_PATHS, type RouteName } from '../core/navigation/routeTable';
import InitPage from './InitPage';

type PageModule = { default: ComponentType };

interface LazyPage {
  readonly load: PageLoader;
  readonly Lazy: ComponentType;
  loaded?: ComponentType;
}

function lazyPage(importPage: () => Promise<PageModule>): LazyPage {
  let pending: Promise<PageModule> | undefined;
  const page: LazyPage = {
    load: () => {
      pending ??= importPage().then(
        (module) => {
          page.loaded = module.default;
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    Lazy: lazy(() => page.load() as Promise<PageModule>),
  };
  return page;
}

/** Renders a loaded page at once (so Ionic finds its IonPage); otherwise waits for it. */
function LazyPageView({ page }: { readonly page: LazyPage }) {
  const Loaded = page.loaded;
  if (Loaded) return <Loaded />;
  const { Lazy } = page;
  return (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  );
}

const pages = {
  indexPage: lazyPage(() => import('./IndexPage')),
  searchPage: lazyPage(() => import('../search/SearchPage')),
  videoDubPage: lazyPage(() => import('../dub/VideoDubPage')),
  webPage: lazyPage(() => import('../account/WebPage')),
  effectEditPage: lazyPage(() => import('../effects/EffectEditPage')),
  settingPage: lazyPage(() => import('../account/SettingPage')),
  videoDetailPage: lazyPage(() => import('../works/VideoDetailPage')),
  imageDetailPage: lazyPage(() => import('../works/ImageDetailPage')),
} satisfies Record<Exclude<RouteName, 'initPage'>, LazyPage>;

AppRouter.instance.setPageLoaders(Object.fromEntries(Object.entries(pages).map(([name, page]) => [name, page.load])));

/** Starts loading a page's module ahead of its first push. */
export function preloadPage(name: Exclude<RouteName, 'initPage'>): Promise<unknown> {
  return pages[name].load();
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
                <LazyPageView page={page} />
              </RoutePage>
            }
          />
        ))}
      </IonRouterOutlet>
    </>
  );
}
