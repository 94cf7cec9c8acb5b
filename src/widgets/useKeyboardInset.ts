import { useEffect, useState } from 'react';

/**
 * How much of the bottom of the layout the on-screen keyboard covers, in CSS px. A web view that
 * resizes for the keyboard covers nothing (0): whatever sits at the bottom moves up by itself. One
 * that lays the keyboard over the page shrinks only the visual viewport, by the keyboard's height.
 */
export function keyboardInset(
  layoutHeight: number,
  viewport: { readonly height: number; readonly offsetTop: number } | null | undefined,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** The keyboard's cover of the layout, followed while the component is mounted. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(keyboardInset(window.innerHeight, viewport));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
