import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRouterHistory, settle } from '../core/navigation/testing/fakeHistory';
import { ServiceException } from '../net/ServiceException';
import { FakeUserService } from '../services/testing/fakeUserService';
import { modalStack } from '../widgets/dialogs/modalStack';
import { showErrorToast, showSuccessToast } from '../widgets/feedback';
import { isLogoffSheetOpen, openLogoffSheet, showReportSheet } from './accountSheets';
import { submitReport } from './submitReport';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));
vi.mock('../widgets/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/feedback')>()),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

const sheets = () => modalStack.entries.filter((e) => !e.closing);

beforeEach(() => {
  freshRouterHistory();
});

afterEach(() => {
  for (const entry of modalStack.entries) modalStack.remove(entry.id);
  vi.clearAllMocks();
});

describe('openLogoffSheet', () => {
  it('opens one sheet however often it is called, and a new one once that is closed', async () => {
    openLogoffSheet();
    openLogoffSheet();
    expect(sheets()).toHaveLength(1);
    await settle();
    expect(isLogoffSheetOpen()).toBe(true);
    openLogoffSheet();
    expect(sheets()).toHaveLength(1);

    sheets()[0].close();
    await settle();
    expect(isLogoffSheetOpen()).toBe(false);
    openLogoffSheet();
    await settle();
    expect(sheets()).toHaveLength(1);
    expect(isLogoffSheetOpen()).toBe(true);
  });
});

describe('showReportSheet', () => {
  it.each([
    ['sent', true, true],
    ['closed by its close icon', undefined, false],
  ])('%s: %s', async (_how, value, result) => {
    const shown = showReportSheet();
    await settle();
    const [sheet] = sheets();
    expect(sheet.radius).toBe(30);
    expect(sheet.background).toBe('#fff');
    sheet.close(value);
    await expect(shown).resolves.toBe(result);
  });

  it('opens no second sheet while one is showing', async () => {
    const first = showReportSheet();
    await expect(showReportSheet()).resolves.toBe(false);
    await settle();
    expect(sheets()).toHaveLength(1);
    sheets()[0].close(true);
    await expect(first).resolves.toBe(true);
  });
});

describe('submitReport', () => {
  it('sends nothing for an empty text', async () => {
    const service = new FakeUserService();
    const close = vi.fn();
    await submitReport('', close, service);
    expect(service.saveFeedback).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('sends a blank text as typed, closes the sheet, then confirms', async () => {
    const service = new FakeUserService();
    const order: string[] = [];
    vi.mocked(showSuccessToast).mockImplementationOnce((text) => order.push(`toast ${text}`));
    await submitReport('  ', () => order.push('close'), service);
    expect(service.saveFeedback).toHaveBeenCalledWith('  ');
    expect(order).toEqual(['close', 'toast 举报成功']);
  });

  it.each([
    [new ServiceException(4000, '参数错误'), 'ServiceException 4000 - 参数错误'],
    [new Error('Network Error'), 'Error: Network Error'],
  ])('a failure shows its text form and keeps the sheet open: %s', async (failure, text) => {
    const service = new FakeUserService();
    service.saveFeedback.mockRejectedValueOnce(failure);
    const close = vi.fn();
    await submitReport('内容不适', close, service);
    expect(showErrorToast).toHaveBeenCalledWith(text);
    expect(close).not.toHaveBeenCalled();
    expect(showSuccessToast).not.toHaveBeenCalled();
  });
});
