import { createContext, useContext } from 'react';
import type { SearchController } from './SearchController';

/** The search page's controller, provided to every view of the page. */
export const SearchControllerContext = createContext<SearchController | null>(null);

export function useSearchController(): SearchController {
  const controller = useContext(SearchControllerContext);
  if (!controller) throw new Error('useSearchController outside the search page');
  return controller;
}
