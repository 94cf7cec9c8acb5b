/**
 * The lazily loaded pages and the login sheet. Only the first route ships in the entry bundle;
 * every other page is a lazy module that a push loads before it navigates, so the page renders at
 * once and Ionic animates it.
 */
import { type ComponentType, Suspense, useState } from 'react';
import { AppRouter, type PageLoader } from '../core/navigation/AppRouter';
import type { RouteName } from '../core/navigation/routeTable';
import { setLoginSheetLoader } from '../session/showLoginSheet';
import { RetryableLazy } from '../widgets/LoadFailureBoundary';

type PageModule = { default: ComponentType };

export interface LazyPage {
  readonly load: PageLoader;
  readonly lazy: RetryableLazy;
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
    lazy: new RetryableLazy(() => page.load() as Promise<PageModule>),
  };
  return page;
}

/**
 * Renders a loaded page at once (so Ionic finds its IonPage); otherwise waits for it. The first
 * render picks the way, so a page that had to wait is not mounted afresh when shown again.
 */
export function LazyPageView({ page }: { readonly page: LazyPage }) {
  const [Loaded] = useState(() => page.loaded);
  if (Loaded) return <Loaded />;
  const Lazy = page.lazy.View;
  return (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  );
}

export const pages = {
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
setLoginSheetLoader(() => import('../account/LoginSheet'));

/** Starts loading a page's module ahead of its first push. */
export function preloadPage(name: Exclude<RouteName, 'initPage'>): Promise<unknown> {
  return pages[name].load();
}
