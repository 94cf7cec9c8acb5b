/*
 * Drives the shared `AppRouter` instance against a fake browser history that is renewed before
 * each test. A push returns a promise that stays open until its page leaves the stack, so the
 * tests keep that promise, let the navigation settle, close the page in one of several ways and
 * then compare the result, the history and the live routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRouter, popRoute, popToFirstRoute } from './AppRouter';
import { liveRoutes } from './routeStack';
import { type FakeHistory, freshRouterHistory, settle } from './testing/fakeHistory';

const names = () => liveRoutes.map((r) => r.name);
/**
 * Bound because `push` is called here without its router.
 */
const push = AppRouter.instance.push.bind(AppRouter.instance);
let history: FakeHistory;

beforeEach(() => {
  history = freshRouterHistory();
});

describe('push and pop', () => {
  it('a push resolves with the value its page is popped with', async () => {
    const result = push<string>('settingPage');
    await settle();
    popRoute('done');
    await expect(result).resolves.toBe('done');
    expect(history.location).toBe('/');
    expect(names()).toEqual(['initPage']);
  });

  it('a page closed by the back button resolves with nothing', async () => {
    const result = push('settingPage', { extra: 42 });
    await settle();
    // Going back through the history bypasses `popRoute`, so there is no result to hand over; the
    // 42 passed in does not come back either.
    history.back();
    await expect(result).resolves.toBeUndefined();
  });

  it('replace drops parameters and extra and leaves no way back', async () => {
    void push('indexPage', { replace: true, query: { a: '1' }, extra: 'x' });
    await settle();
    expect(history.trail).toEqual(['/index']);
    expect(names()).toEqual(['indexPage']);
    const id = history.entries[0].state?.heyuId ?? '';
    expect(AppRouter.instance.entryData(id)?.extra).toBeUndefined();
    // The replaced page is the only entry, so this pop has nothing to return to and the trail
    // stays as it was.
    popRoute();
    await settle();
    expect(history.trail).toEqual(['/index']);
  });

  it('popToFirstRoute goes back to the first page and settles every page above it', async () => {
    void push('indexPage', { replace: true });
    await settle();
    // Neither push is awaited, since each promise settles only once its page is gone; awaiting
    // here would hang the test.
    const search = push('searchPage', { params: { type: '0' } });
    const setting = push('settingPage');
    await settle();
    expect(names()).toEqual(['indexPage', 'searchPage', 'settingPage']);
    popToFirstRoute();
    await expect(Promise.all([search, setting])).resolves.toEqual([undefined, undefined]);
    expect(history.location).toBe('/index');
    expect(names()).toEqual(['indexPage']);
  });
});
