import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { registerSingleton } from '../core/registry';
import { ServiceException } from '../net/ServiceException';
import { fakeRequests } from '../net/testing/fakeRequests';
import { hideLoading, showLoading } from '../widgets/feedback';
import { parseTokenResponse, UserServiceImpl } from './UserService';
import { WeChatBridge, WeChatBridgeKey, WeChatError } from './WeChatBridge';

vi.mock('../widgets/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));

const requests = fakeRequests();
const get = requests.getRequest;
const post = requests.postRequest;
const token = { saveToken: vi.fn(async () => undefined) };
const service = new UserServiceImpl(requests, token);

/** Answers every request with the envelope of `data`, run through the call's own converter. */
function answer(code: number, data?: unknown, msg?: string) {
  const reply = async (convert: (json: unknown) => unknown) => ({
    code,
    data: data === undefined ? undefined : convert(data),
    msg,
  });
  get.mockImplementation(reply as never);
  post.mockImplementation(reply as never);
}

let auth: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.clearAllMocks();
  AppContext.resetForTests().androidId = 'android-1';
  registerSingleton(WeChatBridgeKey, WeChatBridge.instance);
  auth = vi.spyOn(WeChatBridge.instance, 'requestWechatAuth').mockResolvedValue('wx-code-1');
});

describe('account endpoints', () => {
  it('the user fetch without data throws the envelope code and message', async () => {
    answer(1002, undefined, 'token expired');
    const failure = await service.fetchUserInfo().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceException);
    expect(String(failure)).toBe('ServiceException 1002 - token expired');
    expect(get).toHaveBeenCalledWith(expect.any(Function), '/v1/user/');
  });

  it('the tourist login sends the android id and gives "" without data', async () => {
    answer(0);
    await expect(service.touristLogin()).resolves.toBe('');
    expect(post).toHaveBeenCalledWith(expect.any(Function), '/v1/user/generate/tourist', {
      query: { udid: 'android-1' },
    });
  });

  it('the token converter rejects anything but a text', () => {
    expect(parseTokenResponse('t')).toBe('t');
    expect(() => parseTokenResponse(42)).toThrow(TypeError);
  });

  it.each([
    ['the cancellation', '/v1/user/logoff', (reason: string) => service.logoff(reason)],
    ['a complaint', '/base/feedback/save', (reason: string) => service.saveFeedback(reason)],
  ])('%s sends the reason as typed, also when empty or blank', async (_name, path, send) => {
    for (const reason of ['', '  ']) {
      answer(0);
      await expect(send(reason)).resolves.toBe(true);
      expect(post).toHaveBeenLastCalledWith(expect.any(Function), path, { body: { reason } });
    }
  });
});

describe('wechatLogin', () => {
  it('stores the token, then returns the fresh user, under the overlay', async () => {
    post.mockResolvedValueOnce({ code: 0, data: 'wx-token' });
    get.mockResolvedValueOnce({ code: 0, data: { username: 'u9' } });
    await expect(service.wechatLogin()).resolves.toEqual({ username: 'u9' });
    expect(post).toHaveBeenCalledWith(expect.any(Function), '/v1/user/wxlogin', { query: { code: 'wx-code-1' } });
    expect(token.saveToken).toHaveBeenCalledWith('wx-token');
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('fails without a token in the answer and keeps the old one', async () => {
    answer(0);
    await expect(service.wechatLogin()).rejects.toBeInstanceOf(ServiceException);
    expect(token.saveToken).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a refused authorisation sends nothing and still hides the overlay', async () => {
    auth.mockRejectedValueOnce(new WeChatError('用户拒绝授权'));
    await expect(service.wechatLogin()).rejects.toBeInstanceOf(WeChatError);
    expect(post).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('works endpoints', () => {
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [39, 2],
    [40, 3],
  ])('%i works held -> page index %i', async (offset, pageIndex) => {
    answer(0, []);
    await service.fetchHistoryPage(offset);
    expect(get).toHaveBeenCalledWith(expect.any(Function), '/worker/history', {
      query: { pageIndex, pageSize: 20 },
    });
  });

  it('history without data is an empty list; a malformed work fails the page', async () => {
    answer(0);
    await expect(service.fetchHistoryPage(0)).resolves.toEqual([]);
    answer(0, [{ id: 1 }, { title: 'no id' }]);
    await expect(service.fetchHistoryPage(0)).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    [0, true],
    [1003, false],
  ])('deletion answered with code %i -> %s', async (code, ok) => {
    answer(code);
    await expect(service.deleteWork(5)).resolves.toBe(ok);
    expect(post).toHaveBeenCalledWith(expect.any(Function), '/worker/del', { query: { id: 5 } });
  });
});
