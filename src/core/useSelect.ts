import { useEffect, useReducer, useRef } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/shim/with-selector';
import type { Notifier } from './Notifier';

/** Reads one value of a controller; the view re-renders only when that value changes. */
export function useSelect<N extends Notifier, V>(
  notifier: N,
  select: (n: N) => V,
  isEqual: (a: V, b: V) => boolean = Object.is,
): V {
  return useSyncExternalStoreWithSelector(
    notifier.subscribe,
    () => notifier.snapshotVersion,
    () => notifier.snapshotVersion,
    () => select(notifier),
    isEqual,
  );
}

/**
 * Creates a page controller once per mounted component and disposes it on unmount. Survives
 * StrictMode's double effects: a controller disposed by the first cleanup is made again.
 */
export function useController<N extends Notifier>(create: () => N): N {
  // `create` is read once per mount; callers pass an inline function, so it is kept in a ref.
  const createRef = useRef(create);
  createRef.current = create;
  const ref = useRef<N | null>(null);
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  if (ref.current === null) ref.current = createRef.current();
  useEffect(() => {
    if (ref.current === null || ref.current.disposed) {
      ref.current = createRef.current();
      rerender();
    }
    const controller = ref.current;
    return () => controller.dispose();
  }, []);
  return ref.current;
}
