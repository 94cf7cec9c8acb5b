/**
 * Pages that must not be left by the system back while something runs register a predicate
 * here; the back key handler asks `isBackBlocked` before it pops.
 */
import { useEffect, useRef } from 'react';

const guards = new Set<() => boolean>();

export function isBackBlocked(): boolean {
  for (const blocked of guards) if (blocked()) return true;
  return false;
}

/** While mounted, the system back does nothing whenever `blocked()` is true. */
export function useBackGuard(blocked: () => boolean): void {
  const latest = useRef(blocked);
  latest.current = blocked;
  useEffect(() => {
    const guard = () => latest.current();
    guards.add(guard);
    return () => {
      guards.delete(guard);
    };
  }, []);
}
