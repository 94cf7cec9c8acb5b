/**
 * Cross-fades between views: when `switchKey` changes, the new view fades in over the old one,
 * which fades out and is then removed. The old view stays mounted (inert, hidden from assistive
 * technology) while it fades, showing what it showed last. It is out of sight from the moment it
 * starts to leave (`useTabActive()` is false in it): it loads, plays and polls nothing more, and
 * a view that reads changing state holds what it showed with `useLastInSight`.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { InSight } from './keepAlive';
import './widgets.css';

export interface CrossFadeProps {
  /** A new key is a new view. */
  readonly switchKey: string;
  readonly children: ReactNode;
  readonly durationMs?: number;
  readonly className?: string;
}

interface Shown {
  readonly key: string;
  /** Tells apart two views of the same key (left and come back within one fade). */
  readonly id: number;
  readonly leaving: boolean;
}

export function CrossFade({ switchKey, children, durationMs = 350, className }: CrossFadeProps) {
  const [shown, setShown] = useState<readonly Shown[]>(() => [{ key: switchKey, id: 0, leaving: false }]);
  // What each view rendered last: a leaving view goes on showing it.
  const rendered = useRef(new Map<number, ReactNode>());

  let views = shown;
  if (views.find((v) => !v.leaving)?.key !== switchKey) {
    const id = (views.at(-1)?.id ?? 0) + 1;
    views = [...views.map((v) => (v.leaving ? v : { ...v, leaving: true })), { key: switchKey, id, leaving: false }];
    setShown(views);
  }

  const leaving = views.some((v) => v.leaving);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => {
      setShown((all) => {
        for (const v of all) if (v.leaving) rendered.current.delete(v.id);
        return all.filter((v) => !v.leaving);
      });
    }, durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  const style = { '--hy-cross-fade-ms': `${durationMs}ms` } as CSSProperties;
  return (
    <div className={`hy-cross-fade${className ? ` ${className}` : ''}`} style={style}>
      {views.map((view) => {
        if (!view.leaving) rendered.current.set(view.id, children);
        const motion = view.leaving
          ? ' hy-cross-fade__child--leaving'
          : view.id === 0
            ? ''
            : ' hy-cross-fade__child--entering';
        return (
          <div
            key={view.id}
            className={`hy-cross-fade__child${motion}`}
            data-view={view.key}
            data-leaving={view.leaving || undefined}
            aria-hidden={view.leaving || undefined}
            inert={view.leaving || undefined}
          >
            <InSight active={!view.leaving}>{view.leaving ? rendered.current.get(view.id) : children}</InSight>
          </div>
        );
      })}
    </div>
  );
}
