import type { CSSProperties } from 'react';
import './widgets.css';

const DOTS = 8;

/** Gold dot spinner: eight dots that swell and fade in turn around a circle, one turn per 2.2 s. */
export function LoadingIndicator({ size = 32 }: { readonly size?: number }) {
  const dot = Math.max(3, Math.round(size * 0.2));
  return (
    <div
      className="hy-loading-indicator"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, '--hy-dot': `${dot}px` } as CSSProperties}
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed set of dots
          key={i}
          className="hy-loading-indicator__dot"
          style={
            {
              transform: `rotate(${(360 / DOTS) * i}deg)`,
              '--hy-delay': `${(-2.2 * (DOTS - i)) / DOTS}s`,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}
