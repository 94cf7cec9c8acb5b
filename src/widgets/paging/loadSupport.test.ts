/*
 * Checks how a failed load is turned into a toast and how a failed cover measurement is absorbed.
 * The toast and log modules are replaced by mocks, so the cases assert on calls instead of on
 * anything rendered. Those mocks are shared by the whole file, which is why their recorded calls
 * are wiped after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../../core/log';
import { ServiceException } from '../../net/ServiceException';
import { showErrorToast } from '../feedback';
import { type FailureToast, precacheCovers, reportLoadFailure } from './loadSupport';

vi.mock('../feedback', () => ({ showErrorToast: vi.fn() }));
vi.mock('../../core/log', () => ({ logError: vi.fn() }));

// Without this, the cases expecting no toast would see the calls of earlier cases and fail.
afterEach(() => {
  vi.clearAllMocks();
});

describe('reportLoadFailure', () => {
  const backend = new ServiceException(500, '服务繁忙');
  const network = new TypeError('Network Error');

  // In `shown`, null means that no toast may appear, while undefined means that the toast is
  // called with undefined: a service failure without a message passes that on instead of using the
  // fallback.
  it.each([
    { failure: { fallback: '未知异常' }, error: backend, shown: '服务繁忙' },
    { failure: { fallback: '未知异常' }, error: new ServiceException(500, undefined), shown: undefined },
    { failure: { fallback: '未知异常' }, error: network, shown: '未知异常' },
    { failure: { fallback: '加载失败', serviceError: 'fallback' }, error: backend, shown: '加载失败' },
    { failure: { fallback: '刷新失败', serviceError: 'silent' }, error: backend, shown: null },
    { failure: { fallback: '刷新失败', serviceError: 'silent' }, error: network, shown: '刷新失败' },
  ] satisfies { failure: FailureToast; error: Error; shown: string | null | undefined }[])(
    '$failure with $error.message shows $shown and logs it',
    ({ failure, error, shown }) => {
      reportLoadFailure(error, failure);
      if (shown === null) expect(showErrorToast).not.toHaveBeenCalled();
      else expect(showErrorToast).toHaveBeenCalledWith(shown);
      // Logging is expected in the silent case too, since it happens before the toast is chosen.
      expect(logError).toHaveBeenCalledWith(error);
    },
  );

  it('shows it with the list own toast when given', () => {
    const toast = vi.fn();
    // A service failure with no `serviceError` given defaults to its own message, so the fallback
    // text stays unused here.
    reportLoadFailure(new ServiceException(-1, '暂无数据'), { fallback: '加载失败', toast });
    expect(toast).toHaveBeenCalledWith('暂无数据');
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('precacheCovers', () => {
  it('waits for the covers and swallows a timeout', async () => {
    // The stub rejects, so the awaited call resolves only because `precacheCovers` catches the
    // error.
    const precache = vi.fn(async () => Promise.reject(new Error('timeout')));
    await expect(precacheCovers(['/a.jpg'], precache)).resolves.toBeUndefined();
    expect(precache).toHaveBeenCalledWith(['/a.jpg']);
  });
});
