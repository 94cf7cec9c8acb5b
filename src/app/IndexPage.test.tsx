// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { HomeControllerContext } from '../home/HomeControllerContext';
import { AccountStateContext } from '../session/AccountStateContext';
import type { WorksController } from '../session/WorksController';
import IndexPage, { ensureSession, prebuildMoment, showMineTab } from './IndexPage';

/** A promise with its resolve, for the moments the page waits on. */
function signal() {
  // The executor runs inside the Promise constructor, so `resolve` is set before `signal` returns;
  // the `!` only tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Replaced before each test, because a promise that has resolved once cannot be made pending
 * again.
 */
let feed = signal();
const home = {
  resumeHomeVideo: vi.fn(),
  pauseHomeVideo: vi.fn(),
  reloadMissingCategories: vi.fn(async () => {}),
  // A getter, so the page gets the current test's signal; a plain property would hold the first
  // one for the whole run.
  get firstFeedDrawn() {
    return feed.promise;
  },
};
/**
 * Signed out by default: the check at mount then goes to `registerTourist`, which leaves
 * `refreshUserInfo` to count taps on "我的".
 */
const works = {
  isLoggedIn: false,
  refreshUserInfo: vi.fn(async () => undefined),
  registerTourist: vi.fn(async (): Promise<void> => undefined),
  reloadMissingUser: vi.fn(async () => undefined),
};

// Vitest hoists these mocks above the imports, so the page's own imports, static and lazy, get the
// stubs. Each stub has a text of its own, which shows in the container once that tab is built.
vi.mock('../home/HomePage', () => ({ default: () => <div>home tab</div> }));
vi.mock('../effects/EffectTabPage', () => ({ default: () => <div>effect tab</div> }));
vi.mock('../materials/MaterialLibraryPage', () => ({ default: () => <div>material tab</div> }));
vi.mock('../works/MineTabPage', () => ({
  default: ({ header }: { header: ReactNode }) => <div>mine tab{header}</div>,
}));
vi.mock('../account/MineHeader', () => ({ AccountMineHeader: () => <span data-testid="account-header" /> }));

// Without this flag React warns that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root | undefined;

/**
 * Renders the page with the contexts' getters returning the shared fakes, then waits in real time,
 * as the session check runs in an animation frame and not during the render.
 */
async function mount() {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () =>
    root?.render(
      <HomeControllerContext.Provider value={() => home as never}>
        <AccountStateContext.Provider value={() => works as never}>
          <IndexPage />
        </AccountStateContext.Provider>
      </HomeControllerContext.Provider>,
    ),
  );
  // Let the lazily loaded tabs and the first frame's session check settle.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

async function tapTab(label: string) {
  // The icon adds no text to a cell, so its text equals the label exactly. An unknown label makes
  // the click throw and fails the test here.
  const cell = [...container.querySelectorAll('.bottom-nav__cell')].find((c) => c.textContent === label);
  await act(async () => (cell as HTMLElement).click());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/** Lets promises, the idle callback and the lazily loaded tabs run. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/** Waits, letting the page run, until its text holds `text`. */
async function untilShown(text: string) {
  // Looks before the first wait, so text already there returns at once. Only the requested 5 ms
  // steps are counted, so slow renders can stretch the real time past 3000 ms.
  for (let waited = 0; !container.textContent?.includes(text); waited += 5) {
    if (waited > 3000) throw new Error(`"${text}" never appeared`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

function visibleTabText(): string {
  // Hidden tabs stay in the container, so the text of the whole container cannot tell which tab is
  // selected.
  return container.querySelector('.index-page__tab[aria-hidden="false"]')?.textContent ?? '';
}

beforeEach(() => {
  AppContext.resetForTests();
  works.isLoggedIn = false;
  // Left pending, so no hidden tab is built during a short test unless it resolves the feed
  // itself; the page's own limit is 5000 ms.
  feed = signal();
});

afterEach(async () => {
  // Unmounting runs the effects' cleanups, so no timer or listener of this page reaches the next
  // test. `root` is already undefined where a test unmounted the page itself.
  await act(async () => root?.unmount());
  root = undefined;
  container.remove();
  // Forgets the recorded calls but keeps the implementations given to `vi.fn`.
  vi.clearAllMocks();
});

describe('IndexPage', () => {
  it('builds a tab the first time it is shown and keeps it while hidden', async () => {
    await mount();
    expect(visibleTabText()).toBe('home tab');
    expect(container.textContent).not.toContain('mine tab');

    await tapTab('我的');
    expect(visibleTabText()).toBe('mine tab');
    await tapTab('首页');
    expect(visibleTabText()).toBe('home tab');
    expect(container.textContent).toContain('mine tab');
    expect(container.textContent).not.toContain('effect tab');
  });

  it('heads the mine tab with the account header', async () => {
    await mount();
    await tapTab('我的');
    expect(
      container.querySelector('.index-page__tab[aria-hidden="false"] [data-testid="account-header"]'),
    ).not.toBeNull();
  });

  it('builds the other tabs out of sight once the feed is drawn and the session is settled', async () => {
    const tourist = signal();
    // Keeps the session check of this one mount open: `ensureSession` awaits this promise, so the
    // page's session stays unsettled.
    works.registerTourist.mockImplementationOnce(() => tourist.promise);
    await mount();
    feed.resolve();
    await settle();
    // The works list's first load would find no session yet.
    expect(container.textContent).not.toContain('mine tab');

    // One tab per idle time, "我的" first.
    tourist.resolve();
    await untilShown('mine tab');
    // Tabs are added one at a time in the order 3, 1, 2, so "发圈素材", index 2, is still absent when
    // "我的" appears.
    expect(container.textContent).not.toContain('material tab');
    await untilShown('effect tab');
    await untilShown('material tab');
    // Building the others leaves the selection alone.
    expect(visibleTabText()).toBe('home tab');
  });

  it('refreshes the user on every tap of "我的" and pauses the header video away from "首页"', async () => {
    await mount();
    works.refreshUserInfo.mockClear();
    await tapTab('我的');
    await tapTab('我的');
    // The second tap hits the tab already selected and still counts, as the page does not compare
    // the new index with the current one.
    expect(works.refreshUserInfo).toHaveBeenCalledTimes(2);
    expect(home.pauseHomeVideo).toHaveBeenCalledTimes(2);
    await tapTab('首页');
    expect(home.resumeHomeVideo).toHaveBeenCalledTimes(1);
  });

  it('loads failed start-up data again when "首页" is shown again and back in the foreground', async () => {
    await mount();
    await tapTab('我的');
    await tapTab('首页');
    // Comes from the tap alone; mounting with "首页" selected asks for nothing.
    expect(home.reloadMissingCategories).toHaveBeenCalledTimes(1);
    expect(works.reloadMissingUser).not.toHaveBeenCalled();

    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    // One from the tap plus one from the resume; the user record is reloaded on the resume only.
    expect(home.reloadMissingCategories).toHaveBeenCalledTimes(2);
    expect(works.reloadMissingUser).toHaveBeenCalledTimes(1);
    await act(async () => root?.unmount());
    root = undefined;
    // The unmounted page must have dropped its resume subscription, so the count below stays at 1.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(works.reloadMissingUser).toHaveBeenCalledTimes(1);
  });

  it('swaps the soft shadow for the hairline while "特效模版" is selected', async () => {
    await mount();
    const bar = () => container.querySelector('.bottom-nav') as HTMLElement;
    expect(bar().classList).toContain('bottom-nav--shadow');
    await tapTab('特效模版');
    expect(bar().classList).toContain('bottom-nav--hairline');
    await tapTab('发圈素材');
    expect(bar().classList).toContain('bottom-nav--shadow');
  });

  it('showMineTab switches to "我的" while mounted and does nothing otherwise', async () => {
    // No page is mounted yet, so there is no handle to call; the last line checks the same after
    // the unmount.
    expect(() => showMineTab()).not.toThrow();
    await mount();
    await act(async () => showMineTab());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(visibleTabText()).toBe('mine tab');
    await act(async () => root?.unmount());
    root = undefined;
    expect(() => showMineTab()).not.toThrow();
  });

  it('checks the session once after the first frame', async () => {
    await mount();
    expect(works.registerTourist).toHaveBeenCalledTimes(1);
  });
});

describe('prebuildMoment', () => {
  // Names whichever comes first, the moment or the wait. Losing the race does not cancel the
  // moment, so it can be asked again.
  const outcome = async (moment: { ready: Promise<void> }, waitMs: number) =>
    Promise.race([moment.ready.then(() => 'ready'), new Promise((r) => setTimeout(() => r('waiting'), waitMs))]);

  it('waits for both the drawn feed and the settled session', async () => {
    const drawn = signal();
    const session = signal();
    // The limit of 10 s is far beyond the 20 ms waits, so only the two signals can make it ready.
    const moment = prebuildMoment(drawn.promise, session.promise, 10_000);
    drawn.resolve();
    expect(await outcome(moment, 20)).toBe('waiting');
    session.resolve();
    expect(await outcome(moment, 20)).toBe('ready');
    // Clears the limit's timer, which would otherwise stay pending after the test.
    moment.cancel();
  });

  it('comes at the latest after its limit when the feed never draws', async () => {
    // With a limit of 30 ms it is still waiting after 10 ms, and ready within the next 100 ms
    // through the timer alone.
    const moment = prebuildMoment(signal().promise, Promise.resolve(), 30);
    expect(await outcome(moment, 10)).toBe('waiting');
    expect(await outcome(moment, 100)).toBe('ready');
  });
});

describe('ensureSession', () => {
  it.each([
    { loggedIn: true, refreshes: 1, tourists: 0 },
    { loggedIn: false, refreshes: 0, tourists: 1 },
  ])('logged in $loggedIn: refresh $refreshes, tourist $tourists', async ({ loggedIn, refreshes, tourists }) => {
    // Each row expects one call on its own branch and none on the other, so a session is never
    // both refreshed and replaced by a tourist's.
    works.isLoggedIn = loggedIn;
    await ensureSession(works as unknown as WorksController);
    expect(works.refreshUserInfo).toHaveBeenCalledTimes(refreshes);
    expect(works.registerTourist).toHaveBeenCalledTimes(tourists);
  });
});
