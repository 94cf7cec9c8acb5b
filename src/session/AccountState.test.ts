/*
 * Drives the account flows of `WorksController` (sign-in, refresh, binding, logout and
 * cancellation) against a fake user service, a fake token and a mocked event reporter. Each test
 * sets the starting state through `controller.user` and `AppContext.instance.token`, makes the
 * service answer or fail, and then checks the state, the reports, the log and the overlay. The
 * feedback mock models what stays on screen, so the order of hiding the indicator and showing a
 * toast is tested as well as the calls themselves.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { logError } from '../core/log';
import { registerSingleton, resetServices } from '../core/registry';
import type { UserInfo } from '../data/records';
import type { EventReporter } from '../net/events';
import { ServiceException } from '../net/ServiceException';
import { fakeLoginToken } from '../services/testing/fakeLoginToken';
import { FakeUserService, TOURIST, work } from '../services/testing/fakeUserService';
import { UserServiceKey } from '../services/UserService';
import { WeChatError } from '../services/WeChatBridge';
import { hideLoading, showErrorToast, showLoading, toastIfPresent } from '../widgets/feedback';
import { WorksController } from './WorksController';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));
// The overlay object is created inside the factory because Vitest hoists `vi.mock` above the rest
// of the module, where outer variables are not yet initialised.
vi.mock('../widgets/feedback', () => {
  // One overlay item at a time, as on screen: hiding removes a toast shown before it.
  const overlay = { item: undefined as string | undefined };
  return {
    overlay,
    showLoading: vi.fn(() => {
      overlay.item = 'loading';
    }),
    hideLoading: vi.fn(() => {
      overlay.item = undefined;
    }),
    showErrorToast: vi.fn((text?: string) => {
      if (text) overlay.item = `error:${text}`;
    }),
    toastIfPresent: vi.fn((text?: string) => {
      // A missing or empty text leaves the overlay as it was.
      if (text) overlay.item = `toast:${text}`;
    }),
  };
});

async function overlayItem(): Promise<string | undefined> {
  // The cast is needed because `overlay` exists only on the mock, not in the real module's type.
  // The import yields the same mocked module that the controller uses.
  const feedback = (await import('../widgets/feedback')) as unknown as { overlay: { item?: string } };
  return feedback.overlay.item;
}

let service: FakeUserService;
let controller: WorksController;
let token: ReturnType<typeof fakeLoginToken>;
let reportEvent: Mock<EventReporter>;

beforeEach(() => {
  resetServices();
  AppContext.resetForTests().packageInfo = {
    appName: '禾屿',
    packageName: 'com.heyu.app',
    version: '1.0.0',
    buildNumber: '1',
    buildSignature: '',
  };
  service = new FakeUserService();
  // The account flows look the service up in the registry on every use, so it has to be registered
  // before a test starts one.
  registerSingleton(UserServiceKey, service);
  token = fakeLoginToken();
  reportEvent = vi.fn(async () => undefined);
  // Passing the token and the reporter replaces the defaults, `loginToken` and `reportEvent`.
  controller = new WorksController(20, async () => undefined, token, reportEvent);
});

afterEach(() => {
  controller.dispose();
  // The log and feedback mocks live as long as the module, so their call counts would otherwise
  // add up across tests. This does not reset `overlay.item`: a test that reads it must first run a
  // flow that sets it.
  vi.clearAllMocks();
});

describe('isLoggedIn', () => {
  // A user record is enough by itself, whatever the token. Without a record the token decides, and
  // an empty one counts as none.
  it.each([
    { user: undefined, token: undefined, expected: false },
    { user: undefined, token: '', expected: false },
    { user: undefined, token: 'abc', expected: true },
    { user: TOURIST, token: undefined, expected: true },
    { user: TOURIST, token: '', expected: true },
  ])('user $user.username, token "$token" -> $expected', ({ user, token, expected }) => {
    controller.user = user;
    AppContext.instance.token = token;
    expect(controller.isLoggedIn).toBe(expected);
  });
});

describe('account state transitions', () => {
  it('signed out -> signed in through a tourist login', async () => {
    // One call covers the whole chain: the login answer is saved as the token, the user is fetched
    // with `refreshUserInfo`, the user id is copied to the context, and the event is reported
    // last.
    await controller.registerTourist();
    expect(AppContext.instance.token).toBe('tourist-token');
    expect(controller.user).toEqual(TOURIST);
    expect(AppContext.instance.userUniqueId).toBe('u10001');
    expect(reportEvent).toHaveBeenCalledWith(AppContext.instance, 'register');
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a failing user fetch after the tourist login leaves "token only" and still reports', async () => {
    // `refreshUserInfo` catches this failure itself, so `registerTourist` carries on to the
    // report. That inner catch accounts for the single logged error.
    service.fetchUserInfo.mockRejectedValueOnce(new ServiceException(1002, 'expired'));
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.registerTourist();
    expect(AppContext.instance.token).toBe('tourist-token');
    expect(controller.user).toBeUndefined();
    expect(controller.isLoggedIn).toBe(true);
    expect(reportEvent).toHaveBeenCalledWith(AppContext.instance, 'register');
    expect(logError).toHaveBeenCalledTimes(1);
    // Listeners are told only after a fetched record has been stored, so a failed fetch stays
    // silent.
    expect(listener).not.toHaveBeenCalled();
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(await overlayItem()).toBeUndefined();
  });

  it('a failing tourist login stays signed out, reports nothing and hides the overlay', async () => {
    // The login rejects before the token is saved, so control goes straight to the catch, and the
    // finally block hides the overlay.
    service.touristLogin.mockRejectedValueOnce(new Error('offline'));
    await controller.registerTourist();
    expect(controller.isLoggedIn).toBe(false);
    expect(token.saveToken).not.toHaveBeenCalled();
    expect(reportEvent).not.toHaveBeenCalled();
    expect(await overlayItem()).toBeUndefined();
  });

  it('a tourist login without data stores "" and stays signed out', async () => {
    service.touristLogin.mockResolvedValueOnce('');
    // The user fetch has to fail here too; a fetched record would count as signed in even without
    // a usable token.
    service.fetchUserInfo.mockRejectedValueOnce(new ServiceException(1001, '未登录'));
    await controller.registerTourist();
    expect(token.saveToken).toHaveBeenCalledWith('');
    expect(controller.isLoggedIn).toBe(false);
  });

  it('refreshUserInfo keeps the user and the user id when the fetch fails', async () => {
    await controller.refreshUserInfo();
    // The first refresh stored the tourist. This one rejects at the await, ahead of both
    // assignments, so neither the user nor the id is touched.
    service.fetchUserInfo.mockRejectedValueOnce(new TypeError('"username" should be a string'));
    await controller.refreshUserInfo();
    expect(controller.user).toEqual(TOURIST);
    expect(AppContext.instance.userUniqueId).toBe('u10001');
  });

  it('logout: token cleared, user gone, works emptied', async () => {
    AppContext.instance.token = 'abc';
    controller.user = TOURIST;
    service.history = [work(1)];
    // The list is filled first so that emptying it at logout is visible.
    await controller.reload();
    expect(controller.works).toHaveLength(1);
    await controller.logout();
    expect(token.clearToken).toHaveBeenCalled();
    expect(controller.isLoggedIn).toBe(false);
    expect(controller.works).toEqual([]);
  });

  // Cancellation ends by calling `logout`, so both ways out must bump the session and make older
  // answers stale.
  it.each([
    ['logout', () => controller.logout()],
    ['a cancellation', () => controller.logoffAccount('')],
  ])('answers still in flight at %s bring nothing of the previous user back', async (_name, signOut) => {
    AppContext.instance.token = 'abc';
    controller.user = TOURIST;
    let answerUser!: (user: UserInfo) => void;
    // Keeps the resolver so that the user answer can arrive after the sign-out. It is assigned in
    // time because `refreshUserInfo` runs synchronously up to this request.
    service.fetchUserInfo.mockImplementationOnce(() => new Promise((resolve) => (answerUser = resolve)));
    service.history = [work(1), work(2)];
    const refresh = controller.refreshUserInfo();
    const reload = controller.reload();
    // Logout raises the session number before its first await. The refresh remembered the old
    // number, for example 0 against 1 now, and returns without storing the user.
    await signOut();
    answerUser(TOURIST);
    await Promise.all([refresh, reload]);
    expect(controller.user).toBeUndefined();
    expect(controller.works).toEqual([]);
    expect(controller.isLoggedIn).toBe(false);
  });

  it('a failed cancellation keeps the account, shows the failure text and passes it on', async () => {
    AppContext.instance.token = 'abc';
    controller.user = TOURIST;
    const failure = new ServiceException(500, '注销失败');
    service.logoff.mockRejectedValueOnce(failure);
    // `toBe` demands the very same error object: the flow rethrows the failure and does not wrap
    // it.
    await expect(controller.logoffAccount('')).rejects.toBe(failure);
    expect(controller.user).toEqual(TOURIST);
    expect(AppContext.instance.token).toBe('abc');
    // The toast must survive the overlay being hidden.
    expect(await overlayItem()).toBe('error:ServiceException 500 - 注销失败');
  });

  it('a successful cancellation logs out', async () => {
    AppContext.instance.token = 'abc';
    await controller.logoffAccount('不想用了');
    expect(service.logoff).toHaveBeenCalledWith('不想用了');
    expect(controller.isLoggedIn).toBe(false);
    expect(await overlayItem()).toBeUndefined();
  });
});

describe('reloadMissingUser', () => {
  // Only "token only" makes `userMissing` true. A held record or an empty token ends the call
  // without a request.
  it.each([
    { state: 'token only', user: undefined, token: 'abc', fetches: 1 },
    { state: 'signed in', user: TOURIST, token: 'abc', fetches: 0 },
    { state: 'signed out', user: undefined, token: '', fetches: 0 },
  ])('$state: $fetches fetch(es)', async ({ user, token, fetches }) => {
    controller.user = user;
    AppContext.instance.token = token;
    await controller.reloadMissingUser();
    expect(service.fetchUserInfo).toHaveBeenCalledTimes(fetches);
  });

  it('fills in the record after a failed fetch, one request for overlapping calls', async () => {
    AppContext.instance.token = 'abc';
    service.fetchUserInfo.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await controller.refreshUserInfo();
    expect(controller.userMissing).toBe(true);
    // The first call stores its promise and the second one gets that same promise back. Together
    // with the failed fetch above, that makes two requests and not three.
    await Promise.all([controller.reloadMissingUser(), controller.reloadMissingUser()]);
    expect(service.fetchUserInfo).toHaveBeenCalledTimes(2);
    expect(controller.user).toEqual(TOURIST);
    expect(controller.userMissing).toBe(false);
  });
});

describe('sign-in flows', () => {
  // Differs from `TOURIST`, the fake's default answer, so the check shows that the login's own
  // answer is held.
  const bound: UserInfo = { username: 'u2', nickname: '小禾', bindStatus: true };

  it('WeChat: the user is held, "register" reported, listeners told', async () => {
    service.wechatLogin.mockResolvedValueOnce(bound);
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.loginWithWechat();
    expect(controller.user).toEqual(bound);
    expect(reportEvent).toHaveBeenCalledWith(AppContext.instance, 'register');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a WeChat error with a message', failure: new WeChatError('请求超时'), toast: '请求超时' },
    { name: 'a WeChat error without a message', failure: new WeChatError(undefined), toast: undefined },
  ])('WeChat: $name shows only that message', async ({ failure, toast }) => {
    service.wechatLogin.mockRejectedValueOnce(failure);
    await controller.loginWithWechat();
    expect(toastIfPresent).toHaveBeenCalledTimes(1);
    // `|| undefined` treats an empty message like a missing one, since an error built without a
    // message may carry either.
    expect(vi.mocked(toastIfPresent).mock.calls[0][0] || undefined).toBe(toast);
    expect(reportEvent).not.toHaveBeenCalled();
    // A `WeChatError` takes the toast branch; other failures take the log branch, never both.
    expect(logError).not.toHaveBeenCalled();
  });

  it('WeChat: a backend failure is only logged and keeps the previous user', async () => {
    controller.user = TOURIST;
    // The user is assigned only once the login has resolved, so a rejection leaves the earlier
    // record in place.
    service.wechatLogin.mockRejectedValueOnce(new ServiceException(undefined, 'no token'));
    await controller.loginWithWechat();
    expect(controller.user).toEqual(TOURIST);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(toastIfPresent).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('Apple: a cancellation is only logged, under an overlay that is hidden again', async () => {
    service.appleLogin.mockRejectedValueOnce(new ServiceException(undefined, 'apple 授权失败'));
    await controller.loginWithApple();
    expect(logError).toHaveBeenCalledTimes(1);
    expect(reportEvent).not.toHaveBeenCalled();
    expect(showLoading).toHaveBeenCalledTimes(1);
    // This flow shows no toast on failure, so after the finally block nothing is left on the
    // overlay.
    expect(await overlayItem()).toBeUndefined();
  });

  // The two branches of `bindWechatAccount`: a WeChat error shows its bare message and is not
  // logged, while other failures are logged and shown in their full text form. Both hide the
  // indicator first, or the toast would be lost.
  it.each([
    { name: 'a WeChat refusal', failure: new WeChatError('用户拒绝授权'), shown: 'toast:用户拒绝授权', logged: false },
    {
      name: 'a backend failure',
      failure: new ServiceException(3001, '已绑定'),
      shown: 'error:ServiceException 3001 - 已绑定',
      logged: true,
    },
  ])('binding: $name', async ({ failure, shown, logged }) => {
    controller.user = TOURIST;
    service.bindWechat.mockRejectedValueOnce(failure);
    await controller.bindWechatAccount();
    expect(controller.user).toEqual(TOURIST);
    expect(await overlayItem()).toBe(shown);
    // Compares only whether something was logged, so one table can serve both branches.
    expect(vi.mocked(logError).mock.calls.length > 0).toBe(logged);
  });

  it('binding: the refreshed user carries the binding', async () => {
    controller.user = TOURIST;
    // The fake answers with the tourist record and `bindStatus` true, and the flow holds that
    // answer without another user fetch.
    await controller.bindWechatAccount();
    expect(controller.user?.bindStatus).toBe(true);
    expect(await overlayItem()).toBeUndefined();
  });
});
