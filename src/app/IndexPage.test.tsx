// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import type { WorksController } from '../works/WorksController';
import IndexPage, { ensureSession, showMineTab } from './IndexPage';

/**
 * The page's hooks return these two stubs. The mock factories read them only when a hook is called
 * at render, after both are initialised. firstFeedDrawn is left out, and Promise.all takes
 * undefined as already settled, so prebuilding waits for the session check and then for idle time.
 */
const home = { resumeHomeVideo: vi.fn(), pauseHomeVideo: vi.fn(), reloadMissingCategories: vi.fn(async () => {}) };
const works = {
  isLoggedIn: false,
  refreshUserInfo: vi.fn(async () => undefined),
  registerTourist: vi.fn(async () => undefined),
  reloadMissingUser: vi.fn(async () => undefined),
};

vi.mock('../home/HomeControllerContext', () => ({ useHomeController: () => home }));
vi.mock('../account/AccountStateContext', () => ({ useAccountState: () => works }));
// Each tab page is reduced to a unique text, so the container's text tells which tabs have been
// built.
vi.mock('../home/HomePage', () => ({ default: () => <div>home tab</div> }));
vi.mock('../effects/EffectTabPage', () => ({ default: () => <div>effect tab</div> }));
vi.mock('../materials/MaterialLibraryPage', () => ({ default: () => <div>material tab</div> }));
vi.mock('../works/MineTabPage', () => ({ default: () => <div>mine tab</div> }));

// React logs a warning on act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root | undefined;

async function mount() {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root?.render(<IndexPage />));
  // Let the lazily loaded tabs and the first frame's session check settle.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * Finds the cell by its exact label; a label that matches no cell makes the click throw. The wait
 * afterwards lets a tab shown for the first time finish its lazy import and replace its fallback.
 */
async function tapTab(label: string) {
  const cell = [...container.querySelectorAll('.bottom-nav__cell')].find((c) => c.textContent === label);
  await act(async () => (cell as HTMLElement).click());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * Hidden tabs stay in the container, so its whole text covers every built tab; this reads only the
 * tab marked as not hidden, or gives '' when there is none.
 */
function visibleTabText(): string {
  return container.querySelector('.index-page__tab[aria-hidden="false"]')?.textContent ?? '';
}

beforeEach(() => {
  AppContext.resetForTests();
  // The works stub is shared between tests, and clearAllMocks resets recorded calls but not plain
  // fields.
  works.isLoggedIn = false;
});

afterEach(async () => {
  // Unmounting runs the effect cleanups, so a pending frame, prebuild timer or resume listener
  // does not reach the next test.
  await act(async () => root?.unmount());
  root = undefined;
  container.remove();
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
    // Present in the text although hidden, which shows the tab stayed mounted after the switch.
    expect(container.textContent).toContain('mine tab');
    expect(container.textContent).not.toContain('effect tab');
  });

  it('refreshes the user on every tap of "我的" and pauses the header video away from "首页"', async () => {
    await mount();
    works.refreshUserInfo.mockClear();
    await tapTab('我的');
    await tapTab('我的');
    expect(works.refreshUserInfo).toHaveBeenCalledTimes(2);
    // Tapping the tab already showing still runs switchIndexTab in full, so two taps give two
    // refreshes and two pauses.
    expect(home.pauseHomeVideo).toHaveBeenCalledTimes(2);
    await tapTab('首页');
    expect(home.resumeHomeVideo).toHaveBeenCalledTimes(1);
  });

  it('loads failed start-up data again when "首页" is shown again and back in the foreground', async () => {
    await mount();
    await tapTab('我的');
    await tapTab('首页');
    expect(home.reloadMissingCategories).toHaveBeenCalledTimes(1);
    // A tab switch retries the categories but not the user record, which is left to the resume
    // handler.
    expect(works.reloadMissingUser).not.toHaveBeenCalled();

    // Reaches the page through appState.onResume and runs both retries, taking the categories
    // count from 1 to 2.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(home.reloadMissingCategories).toHaveBeenCalledTimes(2);
    expect(works.reloadMissingUser).toHaveBeenCalledTimes(1);
    await act(async () => root?.unmount());
    root = undefined;
    // Sent after the unmount: a count still at 1 shows that the effect's cleanup removed the
    // resume listener.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(works.reloadMissingUser).toHaveBeenCalledTimes(1);
  });

  it('swaps the soft shadow for the hairline while "特效模版" is selected', async () => {
    await mount();
    const bar = () => container.querySelector('.bottom-nav') as HTMLElement;
    expect(bar().classList).toContain('bottom-nav--shadow');
    // This tab has index 1, the one index for which BottomNavBar picks the hairline.
    await tapTab('特效模版');
    expect(bar().classList).toContain('bottom-nav--hairline');
    await tapTab('发圈素材');
    expect(bar().classList).toContain('bottom-nav--shadow');
  });

  it('showMineTab switches to "我的" while mounted and does nothing otherwise', async () => {
    // The page's handle exists only while it is mounted, so the call is tried both before mounting
    // and after unmounting.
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
    // With isLoggedIn false the check takes the tourist branch, so one registerTourist call means
    // one session check.
    expect(works.registerTourist).toHaveBeenCalledTimes(1);
  });
});

describe('ensureSession', () => {
  it.each([
    { loggedIn: true, refreshes: 1, tourists: 0 },
    { loggedIn: false, refreshes: 0, tourists: 1 },
  ])('logged in $loggedIn: refresh $refreshes, tourist $tourists', async ({ loggedIn, refreshes, tourists }) => {
    works.isLoggedIn = loggedIn;
    // ensureSession reads only isLoggedIn and the two methods counted below, so the partial stub
    // is enough; the cast covers the members it lacks.
    await ensureSession(works as unknown as WorksController);
    expect(works.refreshUserInfo).toHaveBeenCalledTimes(refreshes);
    expect(works.registerTourist).toHaveBeenCalledTimes(tourists);
  });
});
