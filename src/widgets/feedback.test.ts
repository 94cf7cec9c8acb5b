/*
 * Takes bottom sheets through the router on a fake history and checks that three things agree: the
 * value the sheet's promise resolves with, the names of the live routes, and the position in the
 * history. No host is mounted here, so the tests call an entry's `content` or `close` themselves.
 * `settle` is awaited after a sheet or page is opened, before the next step depends on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../core/navigation/AppRouter';
import { isRouteLive, liveRoutes } from '../core/navigation/routeStack';
import { type FakeHistory, freshRouterHistory, settle } from '../core/navigation/testing/fakeHistory';
import { modalStack } from './dialogs/modalStack';
import { showAppBottomSheet } from './feedback';
import { pushNamedRoute } from './navigation/routes';

const names = () => liveRoutes.map((r) => r.name);
let history: FakeHistory;

beforeEach(() => {
  history = freshRouterHistory();
});

afterEach(() => {
  // A closed sheet stays listed until its exit time has run, and the tests read `entries[0]`, so
  // leftovers must go. `remove` replaces the array instead of changing it, which keeps this loop
  // sound.
  for (const entry of modalStack.entries) modalStack.remove(entry.id);
});

describe('sheets as live routes', () => {
  it('a sheet named "logoff" is live until it is closed, and closing resolves its value', async () => {
    let close: ((value?: string) => void) | undefined;
    const result = showAppBottomSheet<string>(
      (c) => {
        close = c;
        return null;
      },
      { name: 'logoff' },
    );
    await settle();
    expect(isRouteLive('logoff')).toBe(true);
    // Showing a sheet does not run its render function; calling `content` does, and that is what
    // fills in `close`.
    modalStack.entries[0].content(modalStack.entries[0].close);
    close?.('yes');
    await expect(result).resolves.toBe('yes');
    expect(isRouteLive('logoff')).toBe(false);
    expect(history.location).toBe('/');
  });

  it('the back button closes the top sheet before the page under it', async () => {
    const page = pushNamedRoute('settingPage');
    await settle();
    const sheet = showAppBottomSheet(() => null, { name: 'login' });
    await settle();
    history.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(names()).toEqual(['initPage', 'settingPage']);
    history.back();
    await expect(page).resolves.toBeUndefined();
    expect(names()).toEqual(['initPage']);
  });

  it('a page pushed from a sheet returns to the still-open sheet', async () => {
    const sheet = showAppBottomSheet<string>(() => null, { name: 'login' });
    await settle();
    void pushNamedRoute('webPage', { query: { url: '/pages/heyu/protocol', title: '用户协议' } });
    await settle();
    // The sheet keeps its place in the live list under the page, so its promise is still pending
    // after the way back.
    expect(names()).toEqual(['initPage', 'login', 'webPage']);
    history.back();
    await settle();
    expect(names()).toEqual(['initPage', 'login']);
    modalStack.entries[0].close('ok');
    await expect(sheet).resolves.toBe('ok');
  });

  it('a sheet closed while a page stands above it is skipped by the next back', async () => {
    const sheet = showAppBottomSheet(() => null, { name: 'login' });
    await settle();
    void pushNamedRoute('settingPage');
    await settle();
    modalStack.entries[0].close();
    await expect(sheet).resolves.toBeUndefined();
    expect(names()).toEqual(['initPage', 'settingPage']);
    history.back();
    await settle();
    // A single back leaves both the page and the place of the sheet that closed beneath it, ending
    // on the first entry.
    expect(history.index).toBe(0);
    expect(names()).toEqual(['initPage']);
  });

  it('the browser forward does not bring a closed dialog back', async () => {
    const sheet = showAppBottomSheet(() => null, { name: 'login' });
    await settle();
    modalStack.entries[0].close('x');
    await expect(sheet).resolves.toBe('x');
    history.forward();
    await settle();
    expect(history.index).toBe(0);
    expect(names()).toEqual(['initPage']);
  });

  it('without a mounted router a sheet resolves with nothing at once', async () => {
    // With no router attached, the function returns before it opens a route or adds a modal entry.
    AppRouter.instance.resetForTests();
    await expect(showAppBottomSheet(() => null)).resolves.toBeUndefined();
  });
});
