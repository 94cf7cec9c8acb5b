import { createContext, useContext } from 'react';
import type { EffectTabController } from './EffectTabController';

/** The effect-template tab's controller, provided to its tab row and pages. */
export const EffectTabContext = createContext<EffectTabController | null>(null);

export function useEffectTabController(): EffectTabController {
  const controller = useContext(EffectTabContext);
  if (!controller) throw new Error('useEffectTabController outside the effect-template tab');
  return controller;
}
