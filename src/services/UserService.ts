/**
 * The user and works endpoints: account (profile, tourist / WeChat / Apple sign-in, WeChat
 * binding, cancellation, complaints) and the works history, deletion and regeneration.
 */
import { AppContext } from '../core/AppContext';
import { getService, ServiceKey } from '../core/registry';
import { parseRetryTemplate, parseUserInfo, parseWorkRecords } from '../data/decode';
import type { TemplateBase, UserInfo, WorkRecord } from '../data/records';
import { ignoreData } from '../net/ApiResponse';
import { type BackendRequests, backendRequests } from '../net/request';
import { ServiceException } from '../net/ServiceException';
import { type AppleIdCredential, AppleSignInError, appleSignIn } from '../platform/appleSignIn';
import { hideLoading, showLoading } from '../widgets/feedback';
import { generateNonce, sha256Hex } from './nonce';
import { type LoginToken, loginToken } from './token';
import { WECHAT_AUTH_TIMEOUT_MS, WeChatBridgeKey } from './WeChatBridge';

/** Every page of the works history holds this many works. */
export const WORKS_PAGE_SIZE = 20;

/** The converter of the three login endpoints: the token text. */
export function parseTokenResponse(data: unknown): string {
  if (typeof data !== 'string') throw new TypeError(`the token should be a string but is ${typeof data}`);
  return data;
}

export interface UserService {
  readonly serviceName: string;
  fetchUserInfo(): Promise<UserInfo>;
  /** The tourist token, or "" when the backend sent none. */
  touristLogin(): Promise<string>;
  wechatLogin(): Promise<UserInfo>;
  appleLogin(): Promise<UserInfo>;
  /** The Apple credential, or undefined when the user cancelled. */
  requestAppleCredential(): Promise<AppleIdCredential | undefined>;
  bindWechat(): Promise<UserInfo>;
  logoff(reason: string): Promise<boolean>;
  /** A complaint, sent to the feedback endpoint as typed. */
  saveFeedback(reason: string): Promise<boolean>;
  /** The history page that follows `offset` works already held. */
  fetchHistoryPage(offset: number): Promise<WorkRecord[]>;
  /** True when the backend answered with code 0. */
  deleteWork(id: number): Promise<boolean>;
  /** The template a work was made from, or undefined when the answer names none. */
  retryWork(id: number): Promise<TemplateBase | undefined>;
}

export class UserServiceImpl implements UserService {
  readonly serviceName = 'UserService';

  constructor(
    private readonly requests: BackendRequests = backendRequests,
    private readonly token: Pick<LoginToken, 'saveToken'> = loginToken,
  ) {}

  async fetchUserInfo(): Promise<UserInfo> {
    const response = await this.requests.getRequest(parseUserInfo, '/v1/user/');
    // Also after 1002 / 1003, which pass the envelope check with a toast and no data.
    if (response.data === undefined) throw new ServiceException(response.code, response.msg);
    return response.data;
  }

  async touristLogin(): Promise<string> {
    const response = await this.requests.postRequest(parseTokenResponse, '/v1/user/generate/tourist', {
      query: { udid: AppContext.instance.androidId },
    });
    return response.data ?? '';
  }

  async wechatLogin(): Promise<UserInfo> {
    try {
      const code = await getService(WeChatBridgeKey).requestWechatAuth(WECHAT_AUTH_TIMEOUT_MS);
      showLoading();
      const response = await this.requests.postRequest(parseTokenResponse, '/v1/user/wxlogin', { query: { code } });
      if (response.data === undefined) throw new ServiceException(response.code, response.msg ?? 'no token');
      void this.token.saveToken(response.data);
      return await this.fetchUserInfo();
    } finally {
      hideLoading();
    }
  }

  async appleLogin(): Promise<UserInfo> {
    const credential = await this.requestAppleCredential();
    if (credential === undefined) throw new ServiceException(undefined, 'apple 授权失败');
    const response = await this.requests.postRequest(parseTokenResponse, '/v1/user/apple/login', {
      query: { identityToken: credential.identityToken ?? credential.authorizationCode },
    });
    void this.token.saveToken(response.data ?? '');
    return this.fetchUserInfo();
  }

  async requestAppleCredential(): Promise<AppleIdCredential | undefined> {
    const hashedNonce = await sha256Hex(generateNonce(32));
    try {
      return await appleSignIn.authorize({ scopes: ['email', 'fullName'], nonce: hashedNonce });
    } catch (error) {
      if (error instanceof AppleSignInError && error.code === 'canceled') return undefined;
      throw error;
    }
  }

  async bindWechat(): Promise<UserInfo> {
    const code = await getService(WeChatBridgeKey).requestWechatAuth(WECHAT_AUTH_TIMEOUT_MS);
    await this.requests.postRequest(ignoreData, '/v1/user/wxBind', { query: { code } });
    return this.fetchUserInfo();
  }

  async logoff(reason: string): Promise<boolean> {
    await this.requests.postRequest(ignoreData, '/v1/user/logoff', { body: { reason } });
    return true;
  }

  async saveFeedback(reason: string): Promise<boolean> {
    await this.requests.postRequest(ignoreData, '/base/feedback/save', { body: { reason } });
    return true;
  }

  async fetchHistoryPage(offset: number): Promise<WorkRecord[]> {
    const response = await this.requests.getRequest(parseWorkRecords, '/worker/history', {
      query: { pageIndex: Math.floor(offset / WORKS_PAGE_SIZE) + 1, pageSize: WORKS_PAGE_SIZE },
    });
    return response.data ?? [];
  }

  async deleteWork(id: number): Promise<boolean> {
    const response = await this.requests.postRequest(ignoreData, '/worker/del', { query: { id } });
    return response.code === 0;
  }

  async retryWork(id: number): Promise<TemplateBase | undefined> {
    const response = await this.requests.postRequest(parseRetryTemplate, '/home/retry', { query: { id } });
    return response.data ?? undefined;
  }
}

export const UserServiceKey = new ServiceKey<UserService>('UserService');
