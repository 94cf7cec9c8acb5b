/*
 * Measures the top safe area by laying out a hidden element, because script cannot read `env()`
 * directly, and keeps the height in component state across resizes.
 */
import { useEffect, useState } from 'react';

/** The status bar height (the top safe-area inset) in CSS pixels, re-read on resize. */
export function readTopInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  // Hidden through `visibility`, since `display:none` would measure as 0. The Ionic variable takes
  // precedence over the browser's inset.
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
    'height:var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

export function useTopInset(): number {
  // Passed uncalled, so React measures on the first render only.
  const [inset, setInset] = useState(readTopInset);
  useEffect(() => {
    const update = () => setInset(readTopInset());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return inset;
}
