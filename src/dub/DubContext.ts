import { createContext, useContext } from 'react';
import type { DubController } from './DubController';

/** The dub page's controller, provided to every card of the page. */
export const DubControllerContext = createContext<DubController | null>(null);

export function useDubController(): DubController {
  const controller = useContext(DubControllerContext);
  if (!controller) throw new Error('useDubController outside the dub page');
  return controller;
}
