/** The route table: every route's name and path pattern, and the locations built from them. */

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
