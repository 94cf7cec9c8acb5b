// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../core/navigation/AppRouter';
import { registerFakeRouter } from '../core/navigation/testing/fakeRouter';
import { resetServices } from '../core/registry';
import { PageBackButton } from './PageBackButton';
import { mountDomRoot } from './testing/domRoot';

/**
 * Taps the back button against a fake router and counts its pop calls, with the throttle's second
 * passed by moving the timers on. The other cases read the rendered attributes and check that a
 * caller's handler takes over the tap.
 */
const dom = mountDomRoot();
let router: AppRouter;
beforeEach(() => {
  router = registerFakeRouter();
});
afterEach(() => resetServices());
const tap = () => act(() => dom.host.querySelector('button')?.click());

describe('the page back button', () => {
  it('closes the page once for two taps within a second, and again after it', () => {
    dom.render(<PageBackButton />);
    tap();
    tap();
    expect(router.pop).toHaveBeenCalledTimes(1);
    // Matches the button's 1000 ms throttle: the second tap above was dropped inside it, the next
    // one counts again.
    act(() => vi.advanceTimersByTime(1000));
    tap();
    expect(router.pop).toHaveBeenCalledTimes(2);
  });

  it.each([
    { icon: undefined, src: '/assets/icons/common/ic_back2.png' },
    { icon: 'disc' as const, src: '/assets/icons/common/ic_bakck.png' },
  ])('the $icon icon is $src, 36 × 36, named "返回"', ({ icon, src }) => {
    dom.render(<PageBackButton icon={icon} className="dub-page__back" testId="dub-back" />);
    const button = dom.host.querySelector('button');
    expect(button?.getAttribute('aria-label')).toBe('返回');
    expect(button?.className).toBe('dub-page__back');
    expect(button?.dataset.testid).toBe('dub-back');
    const img = button?.querySelector('img');
    // The src property reads back as an absolute URL; only its path is compared.
    expect(new URL(img?.src ?? '').pathname).toBe(src);
    expect([img?.width, img?.height]).toEqual([36, 36]);
  });

  it('a tap of its own replaces the close', () => {
    const onClick = vi.fn();
    // A given onClick is used in place of the throttled close, so popRoute is never reached.
    dom.render(<PageBackButton onClick={onClick} />);
    tap();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(router.pop).not.toHaveBeenCalled();
  });
});
