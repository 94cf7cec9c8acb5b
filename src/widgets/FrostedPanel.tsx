import type { ReactNode } from 'react';
import './widgets.css';

/** The frosted bottom panel of the dub page; its bottom padding follows the safe area (at least 16). */
export function FrostedPanel({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return <div className={`hy-frosted-panel${className ? ` ${className}` : ''}`}>{children}</div>;
}
