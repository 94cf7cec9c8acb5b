import { pushNamedRoute } from '../core/navigation/AppRouter';

/** Opens the search page for a search type, which travels as its path segment ("/search/0"). */
export function openSearchPage(options: { type?: number } = {}): Promise<unknown> {
  return pushNamedRoute('searchPage', { params: { type: String(options.type ?? 0) } });
}

/** The search page's type from its path segment: a decimal integer, else 0. */
export function searchTypeOf(segment: string | undefined): number {
  return segment !== undefined && /^[+-]?\d+$/.test(segment) ? Number.parseInt(segment, 10) : 0;
}
