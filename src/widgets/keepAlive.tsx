/**
 * Keep-alive for tab contents: a tab is mounted the first time it is shown (or earlier, when its
 * owner asks for it to be built out of sight) and stays mounted while hidden, so its controller,
 * loaded items and scroll position survive tab switches. Hidden tabs stay laid out (only
 * invisible), which keeps their scroll offsets; views that play, poll or load read
 * `useTabActive()` to stop while hidden, and a tab built before it was ever shown starts out
 * hidden. `InSight` marks any other subtree that stays mounted out of sight (a view fading out).
 */
import { createContext, type ReactNode, useContext, useRef, useState } from 'react';
import './widgets.css';

const TabActiveContext = createContext(true);

/** False while the enclosing kept-alive tab is out of sight. */
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

/** Its subtree is out of sight while `active` is false, and whenever the enclosing one is. */
export function InSight({ active, children }: { readonly active: boolean; readonly children: ReactNode }) {
  const parentActive = useTabActive();
  return <TabActiveContext.Provider value={active && parentActive}>{children}</TabActiveContext.Provider>;
}

/**
 * `value` while the enclosing view is in sight; out of sight, the value it had when last in
 * sight, so a view that stays mounted out of sight (fading out) goes on showing what it showed.
 */
export function useLastInSight<T>(value: T): T {
  const inSight = useTabActive();
  const last = useRef(value);
  if (inSight) last.current = value;
  return inSight ? value : last.current;
}

export interface KeepAliveProps {
  readonly active: boolean;
  /** Mount the content now even though it is not shown yet. */
  readonly build?: boolean;
  readonly children: ReactNode;
  readonly className?: string;
}

export function KeepAlive({ active, build = false, children, className }: KeepAliveProps) {
  const [shownOnce, setShownOnce] = useState(active || build);
  if ((active || build) && !shownOnce) setShownOnce(true);
  return (
    <div
      className={`hy-keep-alive${active ? '' : ' hy-keep-alive--hidden'}${className ? ` ${className}` : ''}`}
      aria-hidden={!active}
    >
      <InSight active={active}>{shownOnce ? children : null}</InSight>
    </div>
  );
}
