// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { createAppEnvironment } from '../core/AppEnvironment';
import type { AppRouter } from '../core/navigation/AppRouter';
import { registerFakeRouter } from '../core/navigation/testing/fakeRouter';
import { resetServices } from '../core/registry';
import { AccountStateContext } from '../session/AccountStateContext';
import { LoginSheet } from './LoginSheet';

/**
 * Built once for the module because the it.each tables below take references to these mocks before
 * any beforeEach runs.
 */
const works = {
  loginWithWechat: vi.fn(async () => undefined),
  loginWithApple: vi.fn(async () => undefined),
  registerTourist: vi.fn(async () => undefined),
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let router: AppRouter;
const close = vi.fn();

beforeEach(async () => {
  // The sheet reads its agreement addresses from this context while rendering, so the environment
  // must be set before the render below.
  AppContext.resetForTests().environment = createAppEnvironment({
    VITE_PROTOCOL_URL: '/pages/heyu/protocol',
    VITE_PRIVACY_URL: '/pages/heyu/privacy',
  });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  router = registerFakeRouter();
  await act(async () =>
    root.render(
      <AccountStateContext.Provider value={() => works as never}>
        <LoginSheet close={close} />
      </AccountStateContext.Provider>,
    ),
  );
});

afterEach(async () => {
  // The sheet unmounts while its container and the registered services still exist.
  await act(async () => root.unmount());
  container.remove();
  resetServices();
  // The mocks in works and close outlive a test, so without this the counts of 1 would include
  // earlier taps.
  vi.clearAllMocks();
});

function button(label: string): HTMLElement {
  // A substring match, since a label may sit in nested spans beside an icon. Elements with the
  // hidden attribute are found too.
  const found = [...container.querySelectorAll('button')].find((b) => b.textContent?.includes(label));
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

function agreement(): HTMLElement {
  return container.querySelector('[data-testid="login-agreement"]') as HTMLElement;
}

async function click(element: Element) {
  // The awaited act lets an already resolved login flow finish and React render again before the
  // next assertion.
  await act(async () => (element as HTMLElement).click());
}

describe('LoginSheet', () => {
  it.each([
    ['微信登录', works.loginWithWechat],
    ['游客登录', works.registerTourist],
  ])('"%s" unticked shakes the agreement and starts nothing', async (label, flow) => {
    await click(button(label));
    // Dataset values are strings: the shake counter starts at 0 and one refused tap renders it as
    // '1'.
    expect(agreement().dataset.shakes).toBe('1');
    expect(flow).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['微信登录', works.loginWithWechat],
    ['游客登录', works.registerTourist],
  ])('"%s" ticked runs its flow and closes the sheet', async (label, flow) => {
    await click(agreement());
    await click(button(label));
    expect(flow).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(agreement().dataset.shakes).toBe('0');
  });

  it('drops a second tap while the flow of the first is still running', async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, and finish gets its value when the first
    // tap starts the flow. The override serves one call, then the resolving default applies again.
    works.loginWithWechat.mockImplementationOnce(() => new Promise<undefined>((r) => (finish = () => r(undefined))));
    await click(agreement());
    await click(button('微信登录'));
    await click(button('微信登录'));
    expect(works.loginWithWechat).toHaveBeenCalledTimes(1);
    // Ending the flow inside act lets the pending login continue to its close call, which must
    // happen once for the two taps.
    await act(async () => finish());
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the agreement links open their pages without flipping the tick', async () => {
    const links = [...agreement().querySelectorAll('.login-sheet__link')];
    await click(links[0]);
    await click(links[1]);
    expect(vi.mocked(router.push).mock.calls).toEqual([
      ['webPage', { query: { url: '/pages/heyu/protocol', title: '' } }],
      ['webPage', { query: { url: '/pages/heyu/privacy', title: '' } }],
    ]);
    expect(agreement().dataset.agreed).toBe('false');
    // Two taps on the row itself flip the tick from false to true and back to false.
    await click(agreement());
    await click(agreement());
    expect(agreement().dataset.agreed).toBe('false');
  });

  it('never shows the Apple row on this platform', () => {
    // The row stays in the DOM with its hidden attribute set, so the lookup succeeds and the
    // attribute is what counts.
    expect(button('通过Apple登录').hidden).toBe(true);
  });
});
