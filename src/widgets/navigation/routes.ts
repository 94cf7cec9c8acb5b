/**
 * The app's routes, typed: what each route takes (its path parameters, its query and the extra
 * handed to its page), the push checked against it, and the openers through which every area
 * opens another area's page. A page reads its extra with `useRouteExtra`, typed by the same map,
 * so no page guesses what it was given and no area imports another to open its page.
 */
import { useContext } from 'react';
import { AppRouterKey } from '../../core/navigation/AppRouter';
import { RouteEntryContext } from '../../core/navigation/routeHooks';
import type { RouteName } from '../../core/navigation/routeTable';
import { getService } from '../../core/registry';
import type { EffectTemplate, VideoItem, WorkRecord } from '../../data/records';

type NoArgs = Record<never, never>;

/** Route name → what a push of it carries; indexing it by `RouteName` keeps it complete. */
export interface RouteArgs {
  readonly initPage: NoArgs;
  readonly indexPage: NoArgs;
  readonly searchPage: { readonly params: { readonly type: string } };
  readonly videoDubPage: { readonly extra: VideoItem };
  /** Without a title the page's bar shows the document's own. */
  readonly webPage: { readonly query: { readonly url: string; readonly title?: string } };
  readonly effectEditPage: { readonly params: { readonly toEdit: '0' | '1' }; readonly extra: EffectTemplate };
  readonly settingPage: NoArgs;
  readonly videoDetailPage: { readonly extra: WorkRecord };
  /** The picture's encoded bytes. */
  readonly imageDetailPage: { readonly extra: Uint8Array };
}

/** The extra a route's page is given; `undefined` for a route without one. */
export type RouteExtra<N extends RouteName> = RouteArgs[N] extends { readonly extra: infer E } ? E : undefined;

/** The routes whose page is given an extra. */
export type RouteWithExtra = {
  [N in RouteName]: RouteArgs[N] extends { readonly extra: unknown } ? N : never;
}[RouteName];

/** A route that takes nothing may be pushed without arguments. */
type PushArgs<N extends RouteName> = NoArgs extends RouteArgs[N]
  ? [args?: RouteArgs[N] & { readonly replace?: boolean }]
  : [args: RouteArgs[N] & { readonly replace?: boolean }];

/**
 * Pushes a named route; resolves with the value the page is popped with. With `replace` the
 * route takes the current top's place, without parameters or extra.
 */
export function pushNamedRoute<N extends RouteName>(name: N, ...[args]: PushArgs<N>): Promise<unknown> {
  return getService(AppRouterKey).push(name, args ?? {});
}

/**
 * The extra of the entry the current page shows, typed by its route; `undefined` when the entry
 * was reached without one (a reload or a browser forward drops the extra).
 */
export function useRouteExtra<N extends RouteName>(name: N): RouteExtra<N> | undefined {
  const entry = useContext(RouteEntryContext);
  // Only a push of this route attaches an extra, and the push is typed by the map above.
  return entry?.name === name ? (entry.extra as RouteExtra<N> | undefined) : undefined;
}

/** Opens the dub page for a template video; resolves with the page's result when it closes. */
export function openDubPage(item: VideoItem): Promise<unknown> {
  return pushNamedRoute('videoDubPage', { extra: item });
}

/** Opens the effect edit page for a template; `isEdit` reopens a work's template to edit it. */
export function openEffectEdit(template: EffectTemplate, options: { isEdit?: boolean } = {}): Promise<unknown> {
  return pushNamedRoute('effectEditPage', { params: { toEdit: options.isEdit ? '1' : '0' }, extra: template });
}

/** Opens the picture detail page on a picture's bytes. */
export function openImageDetail(bytes: Uint8Array): Promise<unknown> {
  return pushNamedRoute('imageDetailPage', { extra: bytes });
}

/** Opens the search page for a search type, which travels as its path segment ("/search/0"). */
export function openSearchPage(options: { type?: number } = {}): Promise<unknown> {
  return pushNamedRoute('searchPage', { params: { type: String(options.type ?? 0) } });
}

/** The search page's type from its path segment: a decimal integer, else 0. */
export function searchTypeOf(segment: string | undefined): number {
  return segment !== undefined && /^[+-]?\d+$/.test(segment) ? Number.parseInt(segment, 10) : 0;
}

/** Opens the in-app web page on a URL, with the title its bar shows. */
export function openWebPage(url: string, options: { title?: string } = {}): void {
  void pushNamedRoute('webPage', { query: { url, title: options.title ?? '' } });
}

/** Opens a finished work's detail page; resolves when the page has closed. */
export async function openVideoDetail(work: WorkRecord): Promise<void> {
  await pushNamedRoute('videoDetailPage', { extra: work });
}

export function openSettingPage(): Promise<unknown> {
  return pushNamedRoute('settingPage');
}
