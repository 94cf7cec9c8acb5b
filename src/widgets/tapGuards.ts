/**
 * Guards against repeated taps. Every wrapper owns one `TapThrottle`; its busy mark lives in one
 * app-wide map under the wrapper's own key, so a wrapper made anew (say on every render) starts
 * free. Components take theirs from `useThrottled` / `useSingleFlight`, which make one wrapper per
 * mounted component.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { logError } from '../core/log';

export interface TapThrottle {
  readonly callback: () => unknown;
  readonly timeout: number;
  /** Unique per wrapper; the key of its busy mark. */
  readonly key: string;
}

let nextKey = 1;

/** Present with false = busy; absent = free (true is never written). */
const busy = new Map<string, boolean>();

function tapThrottle(callback: () => unknown, timeout: number): TapThrottle {
  return { callback, timeout: Math.trunc(timeout), key: String(nextKey++) };
}

/** Runs the first call at once and drops every call within `timeout` ms of it (default 500). */
export function throttle(callback: () => unknown, options: { timeout?: number } = {}): () => void {
  const guard = tapThrottle(callback, options.timeout ?? 500);
  return () => {
    if (busy.get(guard.key) === false) return;
    busy.set(guard.key, false);
    setTimeout(() => busy.delete(guard.key), guard.timeout);
    const result = guard.callback();
    // The result is not awaited; a rejected promise is logged rather than left unhandled.
    if (result instanceof Promise) result.catch(logError);
  };
}

/** Drops calls while the previous run is still pending; errors reach the caller and free the guard. */
export function singleFlight(callback: () => Promise<unknown>): () => Promise<void> {
  const guard = tapThrottle(callback, 500);
  return async () => {
    if (busy.get(guard.key) === false) return;
    busy.set(guard.key, false);
    try {
      await guard.callback();
    } finally {
      busy.delete(guard.key);
    }
  };
}

/** The latest render's value, for a callback made once that must not call a stale closure. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * `throttle` for a component: one guard for as long as it is mounted, calling the `callback` of
 * the latest render. The timeout of the first render holds.
 */
export function useThrottled(callback: () => unknown, options: { timeout?: number } = {}): () => void {
  const latest = useLatest(callback);
  const [guard] = useState(() => throttle(() => latest.current(), options));
  return guard;
}

/** `singleFlight` for a component: one guard for as long as it is mounted, running the latest `callback`. */
export function useSingleFlight(callback: () => Promise<unknown>): () => Promise<void> {
  const latest = useLatest(callback);
  const [guard] = useState(() => singleFlight(() => latest.current()));
  return guard;
}
