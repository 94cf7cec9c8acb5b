// STUB (lead): owner fills in. Keep the exported names and signatures.
import type { EffectTemplate } from '../data/records';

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

/** Pushes a named route; resolves with the value the page is popped with. */
export function pushNamedRoute<T = unknown>(_name: RouteName, _options: PushOptions = {}): Promise<T | undefined> {
  return Promise.resolve(undefined);
}

/** Pops the top page of the root navigator with an optional result. */
export function popRoute(_result?: unknown): void {}

/** Pops every page above the first route (the index page). */
export function popToFirstRoute(): void {}

export function openEffectEdit(_template: EffectTemplate, _options: { isEdit?: boolean } = {}): Promise<unknown> {
  return Promise.resolve(undefined);
}
export function openImageDetail(_bytes: Uint8Array): Promise<unknown> {
  return Promise.resolve(undefined);
}
export function openSearchPage(_options: { type?: number } = {}): Promise<unknown> {
  return Promise.resolve(undefined);
}
export function openWebPage(_url: string, _options: { title?: string } = {}): void {}

/** The route extra of the current page (the untyped argument a page was pushed with). */
export function useRouteExtra<T>(): T | undefined {
  return undefined;
}
