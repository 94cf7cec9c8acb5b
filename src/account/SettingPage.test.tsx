// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { createAppEnvironment } from '../core/AppEnvironment';
import type { AppRouter } from '../core/navigation/AppRouter';
import { registerFakeRouter } from '../core/navigation/testing/fakeRouter';
import { registerSingleton, resetServices } from '../core/registry';
import type { UserInfo } from '../data/records';
import { ClipboardKey } from '../platform/clipboard';
import { fakeLoginToken } from '../services/testing/fakeLoginToken';
import { FakeUserService, TOURIST } from '../services/testing/fakeUserService';
import { UserServiceKey } from '../services/UserService';
import { AccountStateContext } from '../session/AccountStateContext';
import { WorksController } from '../session/WorksController';
import { showSuccessToast } from '../widgets/feedback';
import { openLogoffSheet, showReportSheet } from './accountSheets';
import SettingPage, { settingsFooterText } from './SettingPage';

/**
 * Recreated before every test. The provider in mount returns this same object, so the page and the
 * assertions look at one account state.
 */
let controller: WorksController;
// Vitest hoists vi.mock above the imports, so the page gets these mocks too. A tap on a sheet row
// then records a call and opens no real sheet.
vi.mock('./accountSheets', () => ({ openLogoffSheet: vi.fn(), showReportSheet: vi.fn(async () => false) }));
// A factory replaces the whole module, and Vitest throws when code reads an export the factory
// leaves out. That is why functions no test asserts on are listed as well.
vi.mock('../widgets/feedback', () => ({
  showSuccessToast: vi.fn(),
  showErrorToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toastIfPresent: vi.fn(),
}));

// React looks for this flag when act is used and logs warnings if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Differs from TOURIST in the binding flag alone, so the binding tests can use TOURIST as the
 * unbound user.
 */
const BOUND: UserInfo = { ...TOURIST, bindStatus: true };

let service: FakeUserService;
let router: AppRouter;
const clipboard = { writeText: vi.fn(async () => {}) };
let container: HTMLDivElement;
let root: Root;

/**
 * Runs before every test with 'toutiao', and again in the footer test to put another channel in
 * place. The addresses set here are the ones the web page rows are expected to open.
 */
function startContext(channel: string | undefined): AppContext {
  const context = AppContext.resetForTests();
  context.environment = createAppEnvironment({
    VITE_PROTOCOL_URL: '/pages/heyu/protocol',
    VITE_PRIVACY_URL: '/pages/heyu/privacy',
    VITE_USER_GUIDE_URL: '/pages/heyu/userGuide',
    VITE_CONTACT_URL: '/pages/heyu/contact?id=100103',
  });
  context.packageInfo = {
    appName: '禾屿',
    packageName: 'com.heyu.app',
    version: '1.2.3',
    buildNumber: '7',
    buildSignature: '',
  };
  context.channel = channel;
  return context;
}

/**
 * The token goes to the app context and the record to the controller, so a test can set one
 * without the other: a token with no user is a session whose record is missing, and an empty
 * object means signed out. Both are set before the render, and the token lands in whichever
 * context is current, so startContext has to come first.
 */
async function mount(state: { user?: UserInfo; token?: string }) {
  AppContext.instance.token = state.token;
  controller.user = state.user;
  await act(async () =>
    root.render(
      <AccountStateContext.Provider value={() => controller}>
        <SettingPage />
      </AccountStateContext.Provider>,
    ),
  );
}

/** The rows' titles, card by card. */
function groups(): string[][] {
  // One inner array per card, in document order, so a comparison checks the grouping of the rows
  // as well as their order.
  return [...container.querySelectorAll('.settings-group')].map((group) =>
    [...group.querySelectorAll('.settings-row__title')].map((title) => title.textContent ?? ''),
  );
}

function row(title: string): HTMLElement {
  // Compares the title element alone and exactly, so text in the trailing part of a row cannot
  // cause a match.
  const found = [...container.querySelectorAll<HTMLElement>('.settings-row')].find(
    (r) => r.querySelector('.settings-row__title')?.textContent === title,
  );
  if (!found) throw new Error(`no row ${title}`);
  return found;
}

/**
 * A row without a trailing part gives an empty string, while a missing row still throws in row.
 */
const trailing = (title: string) => row(title).querySelector('.settings-row__trailing')?.textContent ?? '';
/**
 * Gives undefined instead of throwing, because the signed-out cases assert that the button is
 * absent.
 */
const logoutButton = () => [...container.querySelectorAll('button')].find((b) => b.textContent === '退出当前账号');

/**
 * Accepts undefined so that lookup results can be passed straight in; a missing element then fails
 * the test when click is called on it.
 */
async function tap(element: Element | undefined) {
  await act(async () => (element as HTMLElement).click());
}

beforeEach(() => {
  startContext('toutiao');
  // The reset has to come before the registrations below, or it would drop the fakes again.
  resetServices();
  service = new FakeUserService();
  registerSingleton(UserServiceKey, service);
  registerSingleton(ClipboardKey, clipboard);
  router = registerFakeRouter();
  controller = new WorksController(20, async () => undefined, fakeLoginToken());
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  // The page goes first, so it is no longer mounted when its controller is disposed.
  await act(async () => root.unmount());
  container.remove();
  controller.dispose();
  // Clears the recorded calls but keeps the implementations given to vi.fn, so showReportSheet
  // still resolves to false in the next test.
  vi.clearAllMocks();
});

describe('rows', () => {
  // The account rows follow the token, not the record: an empty token counts as signed out, while
  // 'abc' without a user already shows the ID, binding and cancellation rows and the logout
  // button. The second card is the same in all four cases.
  it.each([
    { state: 'signed out', user: undefined, token: undefined, accountRows: ['用户协议', '隐私政策'], logout: false },
    { state: 'an empty token', user: undefined, token: '', accountRows: ['用户协议', '隐私政策'], logout: false },
    {
      state: 'a token without a user record',
      user: undefined,
      token: 'abc',
      accountRows: ['ID', '绑定微信', '注销账号', '用户协议', '隐私政策'],
      logout: true,
    },
    {
      state: 'signed in',
      user: TOURIST,
      token: 'abc',
      accountRows: ['ID', '绑定微信', '注销账号', '用户协议', '隐私政策'],
      logout: true,
    },
  ])('$state: $accountRows', async ({ user, token, accountRows, logout }) => {
    await mount({ user, token });
    expect(groups()).toEqual([accountRows, ['投诉/举报', '帮助中心', '联系客服']]);
    expect(logoutButton() !== undefined).toBe(logout);
  });

  it('the ID row copies the username from its trailing part only', async () => {
    await mount({ user: TOURIST, token: 'abc' });
    expect(trailing('ID')).toBe('u10001');
    // A tap on the row itself must copy nothing; the button in its trailing part does the copying.
    await tap(row('ID'));
    expect(clipboard.writeText).not.toHaveBeenCalled();
    await tap(row('ID').querySelector('button') ?? undefined);
    expect(clipboard.writeText).toHaveBeenCalledWith('u10001');
    expect(showSuccessToast).toHaveBeenCalledWith('复制成功');
  });

  it('without a username the ID row has nothing to copy', async () => {
    await mount({ token: 'abc' });
    expect(row('ID').querySelector('button')).toBeNull();
  });

  // Mounted with neither token nor user, so these rows must work when signed out. The contact
  // address keeps its own "?id=100103" inside the url value.
  it.each([
    ['用户协议', '/pages/heyu/protocol'],
    ['隐私政策', '/pages/heyu/privacy'],
    ['帮助中心', '/pages/heyu/userGuide'],
    ['联系客服', '/pages/heyu/contact?id=100103'],
  ])('"%s" opens the web page on %s without a title', async (title, url) => {
    await mount({});
    await tap(row(title));
    expect(router.push).toHaveBeenCalledWith('webPage', { query: { url } });
  });

  it('"注销账号" opens the cancellation sheet and "投诉/举报" the complaint sheet', async () => {
    await mount({ user: TOURIST, token: 'abc' });
    await tap(row('注销账号'));
    await tap(row('投诉/举报'));
    expect(openLogoffSheet).toHaveBeenCalledTimes(1);
    expect(showReportSheet).toHaveBeenCalledTimes(1);
  });
});

describe('the WeChat binding row', () => {
  // A missing record reads as unbound, yet there is no user to bind, so the tap must not reach the
  // service. A bound user has nothing left to bind.
  it.each([
    { state: 'no user record', user: undefined, shown: '未绑定' },
    { state: 'a bound user', user: BOUND, shown: '已绑定' },
  ])('$state: "$shown", and a tap does nothing', async ({ user, shown }) => {
    await mount({ user, token: 'abc' });
    expect(trailing('绑定微信')).toBe(shown);
    await tap(row('绑定微信'));
    expect(service.bindWechat).not.toHaveBeenCalled();
  });

  it('an unbound user binds, and the row shows the refreshed record', async () => {
    await mount({ user: TOURIST, token: 'abc' });
    expect(trailing('绑定微信')).toBe('未绑定');
    await tap(row('绑定微信'));
    expect(service.bindWechat).toHaveBeenCalledTimes(1);
    expect(trailing('绑定微信')).toBe('已绑定');
    // The record now says bound, so this second tap is ignored and the count stays at 1.
    await tap(row('绑定微信'));
    expect(service.bindWechat).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('signs out, shows the signed-out rows and goes back to the index page', async () => {
    await mount({ user: TOURIST, token: 'abc' });
    await tap(logoutButton());
    expect(controller.isLoggedIn).toBe(false);
    // The first card shrinks from five rows to the two agreement rows without a new mount, so the
    // page must follow the sign-out by itself.
    expect(groups()[0]).toEqual(['用户协议', '隐私政策']);
    expect(router.popToFirst).toHaveBeenCalledTimes(1);
  });
});

describe('footer', () => {
  // An undefined channel falls back to "official". Two spaces separate the version from the
  // channel, and textContent keeps both.
  it.each([
    ['toutiao', '禾屿 V1.2.3  toutiao'],
    [undefined, '禾屿 V1.2.3  official'],
  ])('with the channel %s: "%s"', async (channel, text) => {
    // This call replaces the context that beforeEach made with 'toutiao', so the page mounted next
    // has to show the channel of this case.
    expect(settingsFooterText(startContext(channel))).toBe(text);
    await mount({});
    expect(container.querySelector('.setting-page__footer')?.textContent).toBe(text);
  });
});
