/*
 * Runs the loading and toast overlay under a fake clock and checks which single item is left. The
 * first group goes through the public feedback functions and therefore shares the app-wide
 * `feedbackOverlay` between tests. The second builds its own overlay on its own route observer,
 * pushes and pops routes by hand, and reads the result as a short string. The fake clock has to be
 * in place before a toast is shown, because its end is a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hideLoading,
  showErrorToast,
  showInfoToast,
  showLoading,
  showSuccessToast,
  showToast,
  toastIfPresent,
} from '../feedback';
import { type LiveRoute, RouteStackObserver } from '../../core/navigation/routeStack';
import { FeedbackOverlay, feedbackOverlay, TOAST_DURATION_MS } from './feedbackStore';

/**
 * Flattens the current item to one comparable string: a toast without an icon reads `plain:提示`,
 * one with an icon `success:保存成功`.
 */
const shown = () => {
  const item = feedbackOverlay.item;
  if (!item) return undefined;
  return item.kind === 'loading' ? 'loading' : `${item.icon ?? 'plain'}:${item.text}`;
};

beforeEach(() => {
  vi.useFakeTimers();
  // The overlay outlives each test, so an indicator left up by the previous one is removed here.
  hideLoading();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('one item at a time', () => {
  it('a toast replaces the loading indicator, and hideLoading then removes the toast early', () => {
    showLoading();
    showToast('请求失败');
    expect(shown()).toBe('plain:请求失败');
    // Only 500 of the toast's 2000 ms have passed, so its own timer cannot be what removes it
    // below.
    vi.advanceTimersByTime(500);
    hideLoading();
    expect(shown()).toBeUndefined();
  });

  // Undefined, null and the empty string all stop at the `if (text)` guard; passing them on would
  // replace the indicator with a blank toast.
  it.each([
    ['showErrorToast', () => showErrorToast(undefined)],
    ['showErrorToast with null', () => showErrorToast(null)],
    ['showInfoToast', () => showInfoToast(undefined)],
    ['toastIfPresent', () => toastIfPresent(undefined)],
    ['showErrorToast with an empty text', () => showErrorToast('')],
  ])('%s without a text leaves the loading indicator up', (_, call) => {
    showLoading();
    call();
    expect(shown()).toBe('loading');
    vi.advanceTimersByTime(TOAST_DURATION_MS * 2);
    expect(shown()).toBe('loading');
  });

  it('the loading indicator has no time limit; a toast lasts two seconds', () => {
    showLoading();
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe('loading');
    showSuccessToast('保存成功');
    // At 1999 ms the toast still stands; the single millisecond that follows completes the 2000.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown()).toBe('success:保存成功');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  it('a second toast replaces the first and gets its own full two seconds', () => {
    showToast('第一条');
    vi.advanceTimersByTime(1500);
    showErrorToast('第二条');
    expect(shown()).toBe('error:第二条');
    // This is 3000 ms after the first toast, whose timer would have fired at 2000. The second
    // began at 1500 and so runs until 3500.
    vi.advanceTimersByTime(1500);
    expect(shown()).toBe('error:第二条');
    vi.advanceTimersByTime(500);
    expect(shown()).toBeUndefined();
  });

  // Showing an item clears the pending timer, and the timer's callback also compares ids before it
  // hides anything.
  it('the first toast timer does not end a loading indicator shown after it', () => {
    showToast('提示');
    showLoading();
    vi.advanceTimersByTime(TOAST_DURATION_MS * 2);
    expect(shown()).toBe('loading');
  });
});

describe('a loading indicator belongs to the page it was shown over', () => {
  const index: LiveRoute = { id: 'root', kind: 'page', name: 'indexPage' };
  const edit: LiveRoute = { id: 'r1', kind: 'page', name: 'effectEditPage' };
  const detail: LiveRoute = { id: 'r2', kind: 'page', name: 'imageDetailPage' };
  const sheet: LiveRoute = { id: 'o1', kind: 'sheet', name: 'login' };

  let routes: RouteStackObserver;
  let overlay: FeedbackOverlay;
  const state = () => {
    const item = overlay.item;
    if (!item) return 'nothing';
    return item.kind === 'loading' ? 'loading' : `toast:${item.text}`;
  };

  beforeEach(() => {
    routes = new RouteStackObserver([]);
    overlay = new FeedbackOverlay(routes);
  });

  afterEach(() => overlay.dispose());

  it.each([
    { name: 'its page is closed', over: [index, edit], meanwhile: () => routes.didPop(edit), left: 'nothing' },
    {
      name: 'its page is closed after the sheet above it',
      over: [index, edit, sheet],
      meanwhile: () => {
        // The sheet's pop changes the routes while `r1` is still listed, so the indicator survives
        // it and goes only with the second pop.
        routes.didPop(sheet);
        routes.didPop(edit);
      },
      left: 'nothing',
    },
    {
      name: 'the sheet it was shown under closes',
      over: [index, sheet],
      // A sheet is never the owner: the indicator took the topmost route of kind `page`, here
      // `root`, which stays.
      meanwhile: () => routes.didPop(sheet),
      left: 'loading',
    },
    {
      name: 'a page opens above its page',
      over: [index, edit],
      // Ownership is fixed when the indicator is shown; `r1` remains in the list below `r2`.
      meanwhile: () => routes.didPush(detail),
      left: 'loading',
    },
    {
      name: 'a page opened above its page closes again',
      over: [index, edit],
      meanwhile: () => {
        routes.didPush(detail);
        routes.didPop(detail);
      },
      left: 'loading',
    },
    {
      name: 'its page is closed once a toast has taken its place',
      over: [index, edit],
      // The toast replaced the item that carried the page id, so the pop finds no indicator to
      // drop.
      meanwhile: () => {
        overlay.showToast('请求失败');
        routes.didPop(edit);
      },
      left: 'toast:请求失败',
    },
    { name: 'it was shown before any page', over: [], meanwhile: () => routes.didPush(index), left: 'loading' },
  ])('$name: $left is left', ({ over, meanwhile, left }) => {
    // Routes go in before the indicator, which reads its page at that moment. With `over` empty it
    // has no page, and no route change removes it.
    for (const route of over) routes.didPush(route);
    overlay.showLoading();
    meanwhile();
    expect(state()).toBe(left);
  });

  it.each([
    { name: 'while it is shown it goes', between: () => {}, left: 'nothing' },
    { name: 'a toast that took its place stays', between: () => overlay.showToast('提示'), left: 'toast:提示' },
    {
      name: "another page's indicator, shown after its page had closed, stays",
      // The pop drops the first indicator; the second has a new id and belongs to `root`, so the
      // old handle no longer matches.
      between: () => {
        routes.didPop(edit);
        overlay.showLoading();
      },
      left: 'loading',
    },
  ])('hiding through its handle: $name', ({ between, left }) => {
    routes.didPush(index);
    routes.didPush(edit);
    const loading = overlay.showLoading();
    between();
    loading.hide();
    expect(state()).toBe(left);
  });
});
