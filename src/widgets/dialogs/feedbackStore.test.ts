/*
 * Drives the public feedback functions and reads back the single item held by the shared overlay
 * store. Fake timers stand in for the clock, so toast lifetimes can be checked to the millisecond.
 * The store outlives each test, which is why every test begins by emptying it.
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
import { feedbackOverlay, TOAST_DURATION_MS } from './feedbackStore';

/**
 * Folds the item into one string, so an assertion covers kind, icon and text together; "plain"
 * marks a toast without an icon.
 */
const shown = () => {
  const item = feedbackOverlay.item;
  if (!item) return undefined;
  return item.kind === 'loading' ? 'loading' : `${item.icon ?? 'plain'}:${item.text}`;
};

beforeEach(() => {
  vi.useFakeTimers();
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
    vi.advanceTimersByTime(500);
    hideLoading();
    expect(shown()).toBeUndefined();
  });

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
    // Twice the toast time would expose a timer started by mistake for the missing text.
    vi.advanceTimersByTime(TOAST_DURATION_MS * 2);
    expect(shown()).toBe('loading');
  });

  it('the loading indicator has no time limit; a toast lasts two seconds', () => {
    showLoading();
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe('loading');
    showSuccessToast('保存成功');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown()).toBe('success:保存成功');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  // The first toast would end at 2000 ms. The second starts at 1500 and must last until 3500, so
  // it is checked at 3000, past the first deadline, and again at 3500.
  it('a second toast replaces the first and gets its own full two seconds', () => {
    showToast('第一条');
    vi.advanceTimersByTime(1500);
    showErrorToast('第二条');
    expect(shown()).toBe('error:第二条');
    vi.advanceTimersByTime(1500);
    expect(shown()).toBe('error:第二条');
    vi.advanceTimersByTime(500);
    expect(shown()).toBeUndefined();
  });

  // Showing the loading item clears the toast's timer, and the timer's id check would spare a
  // newer item as well.
  it('the first toast timer does not end a loading indicator shown after it', () => {
    showToast('提示');
    showLoading();
    vi.advanceTimersByTime(TOAST_DURATION_MS * 2);
    expect(shown()).toBe('loading');
  });
});
