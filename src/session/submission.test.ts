/*
 * Runs submitRequest against the unmocked feedback overlay, with the logger mocked and a counting
 * login sheet registered. Each failing case throws from the request itself, then checks the
 * result, what the overlay ends up showing, and the login and log counts. The overlay and the
 * logger mock are shared between cases, hence the cleanup after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import { resetServices } from '../core/registry';
import { EMPTY_RESPONSE_MESSAGE, ServiceException } from '../net/ServiceException';
import { feedbackOverlay } from '../widgets/dialogs/feedbackStore';
import { showErrorToast, showInfoToast } from '../widgets/feedback';
import { submitRequest } from './submission';
import { registerFakeLoginSheet } from './testing/fakeLoginSheet';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/** What the overlay shows: nothing, the loading indicator, or a toast's text and icon. */
function overlay(): string {
  const item = feedbackOverlay.item;
  if (!item) return 'nothing';
  return item.kind === 'loading' ? 'loading' : `${item.icon ?? 'plain'}: ${item.text}`;
}

let loginSheet: ReturnType<typeof registerFakeLoginSheet>;
beforeEach(() => {
  loginSheet = registerFakeLoginSheet();
});

afterEach(() => {
  feedbackOverlay.hide();
  resetServices();
  vi.clearAllMocks();
});

describe('a submission', () => {
  const asError = { showMessage: showErrorToast, fallback: '任务创建失败' };
  // Only the backend's own message goes through showMessage; the fallback is an error toast in
  // both flows, so a network failure here still gives "error: 请求失败".
  const asInfo = { showMessage: showInfoToast, fallback: '请求失败' };

  // A ServiceException without a code: its row expects the fallback text and one log entry, as for
  // a network failure, not the exception's message.
  const emptyAnswer = new ServiceException(undefined, EMPTY_RESPONSE_MESSAGE);
  it.each([
    { name: 'code 1001', failure: new ServiceException(1001, '请先登录'), texts: asError, shown: 'nothing', login: 1 },
    { name: 'code 1001', failure: new ServiceException(1001, '请先登录'), texts: asInfo, shown: 'nothing', login: 1 },
    {
      name: 'another code',
      failure: new ServiceException(3001, '模版不存在'),
      texts: asError,
      shown: 'error: 模版不存在',
    },
    { name: 'another code', failure: new ServiceException(4000, '图片过大'), texts: asInfo, shown: 'info: 图片过大' },
    {
      name: 'a network failure',
      failure: new TypeError('Network Error'),
      texts: asError,
      shown: 'error: 任务创建失败',
      logged: 1,
    },
    {
      name: 'a network failure',
      failure: new TypeError('Network Error'),
      texts: asInfo,
      shown: 'error: 请求失败',
      logged: 1,
    },
    { name: 'an answer without a body', failure: emptyAnswer, texts: asInfo, shown: 'error: 请求失败', logged: 1 },
  ])(
    'failing with $name shows "$shown" in place of its indicator',
    async ({ failure, texts, shown, login = 0, logged = 0 }) => {
      const sent = await submitRequest(async () => {
        expect(overlay()).toBe('loading');
        throw failure;
      }, texts);
      expect(sent).toEqual({ ok: false });
      expect(overlay()).toBe(shown);
      // Rows that omit login or logged expect 0: a backend code is not logged, and a network
      // failure does not open the sheet.
      expect(loginSheet.showLoginSheet).toHaveBeenCalledTimes(login);
      expect(logError).toHaveBeenCalledTimes(logged);
    },
  );

  it('that succeeds gives its answer and hides its indicator, and only its own', async () => {
    expect(await submitRequest(async () => 'answer', asError)).toEqual({ ok: true, value: 'answer' });
    expect(overlay()).toBe('nothing');
    // The page the user went on to shows its own indicator before the answer comes.
    const late = submitRequest(async () => {
      // This indicator takes the overlay over from the one submitRequest showed; hiding the first
      // must leave it up, so "loading" is still expected below.
      feedbackOverlay.showLoading();
      return true;
    }, asError);
    await expect(late).resolves.toEqual({ ok: true, value: true });
    expect(overlay()).toBe('loading');
  });
});
