// @vitest-environment jsdom
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from '../core/Notifier';
import { useSelect } from '../core/useSelect';
import { CrossFade } from './CrossFade';
import { useLastInSight, useTabActive } from './keepAlive';
import { mountDomRoot } from './testing/domRoot';

const dom = mountDomRoot();

/**
 * The random number is drawn once per mount, in the state initialiser, so an equal data-n before
 * and after a render proves that the same instance survived, and a different one proves a remount.
 */
function Counter({ label }: { readonly label: string }) {
  const [n] = useState(() => Math.random());
  return <span data-n={n}>{label}</span>;
}

class Store extends Notifier {
  value = 'old';
  set(value: string): void {
    this.value = value;
    this.notify();
  }
}

/** Shows the store's value as a view would that holds it while out of sight. */
function StoreView({ store }: { readonly store: Store }) {
  const value = useLastInSight(useSelect(store, (s) => s.value));
  return <span data-in-sight={String(useTabActive())}>{value}</span>;
}

/**
 * One [key, text, leaving] triple per mounted child, in DOM order. A child that stays has no
 * data-leaving attribute, which reads as false here.
 */
function views() {
  return [...dom.host.querySelectorAll<HTMLElement>('.hy-cross-fade__child')].map((el) => [
    el.dataset.view,
    el.textContent,
    el.dataset.leaving === 'true',
  ]);
}

describe('CrossFade', () => {
  it('keeps the old view, showing what it showed, while the new one fades in; then drops it', () => {
    dom.render(
      <CrossFade switchKey="a">
        <Counter label="A" />
      </CrossFade>,
    );
    const first = dom.host.querySelector('span')?.dataset.n;
    dom.render(
      <CrossFade switchKey="b">
        <Counter label="B" />
      </CrossFade>,
    );
    expect(views()).toEqual([
      ['a', 'A', true],
      ['b', 'B', false],
    ]);
    // The old view is the same mounted component, not a copy.
    expect(dom.host.querySelector('[data-leaving] span')?.getAttribute('data-n')).toBe(first);
    expect(dom.host.querySelector('[data-leaving]')?.hasAttribute('inert')).toBe(true);
    // The fade lasts 350 ms by default: at 349 both views are still mounted, and one more
    // millisecond fires the timer that drops the old one.
    act(() => vi.advanceTimersByTime(349));
    expect(views()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(views()).toEqual([['b', 'B', false]]);
  });

  it('builds a view anew when its key comes back', () => {
    dom.render(
      <CrossFade switchKey="a">
        <Counter label="A" />
      </CrossFade>,
    );
    const first = dom.host.querySelector('span')?.dataset.n;
    dom.render(
      <CrossFade switchKey="b">
        <Counter label="B" />
      </CrossFade>,
    );
    // No time passes between the switches, so the first "a" (id 0) and "b" (id 1) are both still
    // leaving when the second "a" mounts under id 2. The running timer is not restarted by this
    // switch, and 400 ms is past its 350, so one firing removes both.
    dom.render(
      <CrossFade switchKey="a">
        <Counter label="A" />
      </CrossFade>,
    );
    act(() => vi.advanceTimersByTime(400));
    expect(views()).toEqual([['a', 'A', false]]);
    expect(dom.host.querySelector('span')?.dataset.n).not.toBe(first);
  });

  it('puts the leaving view out of sight at once; one that holds what it showed goes on showing it', () => {
    const store = new Store();
    dom.render(
      <CrossFade switchKey="a">
        <StoreView store={store} />
      </CrossFade>,
    );
    expect(dom.host.querySelector('span')?.dataset.inSight).toBe('true');
    dom.render(
      <CrossFade switchKey="b">
        <Counter label="B" />
      </CrossFade>,
    );
    // Queried anew on each call, so that every check reads the DOM as it is then.
    const leaving = () => dom.host.querySelector<HTMLElement>('[data-leaving] span');
    expect(leaving()?.dataset.inSight).toBe('false');
    // The store changes after the view has begun to leave, so "old" below comes from the held
    // value and not from a missing notification.
    act(() => store.set('new'));
    expect(leaving()?.textContent).toBe('old');
    expect(views()).toEqual([
      ['a', 'old', true],
      ['b', 'B', false],
    ]);
  });
});
