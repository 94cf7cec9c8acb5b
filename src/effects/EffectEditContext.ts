import { createContext, useContext } from 'react';
import type { EffectEditController } from './EffectEditController';

/** The edit page's controller, provided to the preview, the panels and their rows. */
export const EffectEditContext = createContext<EffectEditController | null>(null);

export function useEffectEditController(): EffectEditController {
  const controller = useContext(EffectEditContext);
  if (!controller) throw new Error('useEffectEditController outside the effect edit page');
  return controller;
}
