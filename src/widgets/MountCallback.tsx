import { type ReactNode, useEffect, useRef } from 'react';

/**
 * Shows its child unchanged and calls `onMount` once, after the first frame has been drawn, if it
 * is still mounted then.
 */
export function MountCallback({ children, onMount }: { readonly children: ReactNode; readonly onMount: () => void }) {
  const called = useRef(false);
  const latest = useRef(onMount);
  latest.current = onMount;
  useEffect(() => {
    if (called.current) return;
    const frame = requestAnimationFrame(() => {
      if (called.current) return;
      called.current = true;
      latest.current();
    });
    // An unmount (or StrictMode's trial unmount) before the frame cancels the call.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <>{children}</>;
}
