/**
 * A React context that hands one app-wide controller to the views below its provider. The value
 * is a getter: the composition root makes the controller on first use, which may be after the
 * root has rendered (start-up registers the services a controller reads).
 */
import { type Context, createContext, useContext } from 'react';

export type AppControllerContext<T> = Context<(() => T) | null>;

export function createAppControllerContext<T>(name: string): AppControllerContext<T> {
  const context = createContext<(() => T) | null>(null);
  context.displayName = name;
  return context;
}

/** The controller of `context`; a view outside its provider is a wiring fault. */
export function useAppController<T>(context: AppControllerContext<T>): T {
  const get = useContext(context);
  if (!get) throw new Error(`${context.displayName} has no provider`);
  return get();
}
