/**
 * The account half of the app-wide `WorksController`: the signed-in user's record, the login
 * state and the sign-in, refresh, logout and cancellation flows. Every flow catches its own
 * failures as its callers expect; only `logoffAccount` passes its failure on.
 */
import { AppContext } from '../core/AppContext';
import { logError } from '../core/log';
import { Notifier } from '../core/Notifier';
import { getService } from '../core/registry';
import type { UserInfo } from '../data/records';
import { type EventReporter, reportEvent } from '../net/events';
import { type LoginToken, loginToken } from '../services/token';
import { type UserService, UserServiceKey } from '../services/UserService';
import { WeChatError } from '../services/WeChatBridge';
import { hideLoading, showErrorToast, showLoading, toastIfPresent } from '../widgets/feedback';

/** The failure's text form as the error toast shows it ("ServiceException 500 - ..."). */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** What the account flows need of the token: the sign-ins save it, the logout clears it. */
export type AccountToken = Pick<LoginToken, 'saveToken' | 'clearToken'>;

export abstract class AccountState extends Notifier {
  /** Fetched anew after every start and sign-in; never stored. */
  user?: UserInfo;
  private refreshingMissingUser: Promise<void> | undefined;
  /** Bumped by logout, so that an answer still in flight cannot bring the previous user back. */
  protected session = 0;

  constructor(
    private readonly token: AccountToken = loginToken,
    private readonly report: EventReporter = reportEvent,
  ) {
    super();
  }

  protected get userService(): UserService {
    return getService(UserServiceKey);
  }

  /** A user record is held, or a token is (a token whose user fetch failed still counts). */
  get isLoggedIn(): boolean {
    if (this.user !== undefined) return true;
    const token = AppContext.instance.token;
    return token !== undefined && token !== '';
  }

  /** Failures are only logged: the user and the user id keep their values. */
  async refreshUserInfo(): Promise<void> {
    const session = this.session;
    try {
      const user = await this.userService.fetchUserInfo();
      if (session !== this.session) return;
      this.user = user;
      AppContext.instance.userUniqueId = user.username;
      this.notify();
    } catch (error) {
      logError(error);
    }
  }

  /** A token is held but its user record is not (its fetch failed or has not ended yet). */
  get userMissing(): boolean {
    const token = AppContext.instance.token;
    return this.user === undefined && token !== undefined && token !== '';
  }

  /**
   * The way back from a failed user fetch: fetches the record of the token held, once at a
   * time; does nothing while the record is held or nobody is signed in.
   */
  reloadMissingUser(): Promise<void> {
    if (!this.userMissing) return this.refreshingMissingUser ?? Promise.resolve();
    this.refreshingMissingUser ??= this.refreshUserInfo().finally(() => {
      this.refreshingMissingUser = undefined;
    });
    return this.refreshingMissingUser;
  }

  /** Forgets the token and the user; the works half empties its list and stops polling. */
  async logout(): Promise<void> {
    this.session++;
    await this.token.clearToken();
    this.user = undefined;
    this.onLogout();
    this.notify();
  }

  protected abstract onLogout(): void;

  /**
   * Tourist sign-in under the loading overlay. "register" is reported once the tourist login has
   * succeeded, also when the user fetch after it failed.
   */
  async registerTourist(): Promise<void> {
    showLoading();
    try {
      const token = await this.userService.touristLogin();
      void this.token.saveToken(token);
      await this.refreshUserInfo();
      void this.report(AppContext.instance, 'register');
    } catch (error) {
      logError(error);
    } finally {
      hideLoading();
    }
  }

  /** Account cancellation; on failure the caller keeps its sheet open. */
  async logoffAccount(reason: string): Promise<void> {
    showLoading();
    try {
      await this.userService.logoff(reason);
      await this.logout();
      hideLoading();
    } catch (error) {
      logError(error);
      // The overlay shows one item: hide the indicator first so that the toast stays up.
      hideLoading();
      showErrorToast(failureText(error));
      throw error;
    }
  }

  /** The WeChat service call shows its own overlay once WeChat has answered. */
  async loginWithWechat(): Promise<void> {
    try {
      this.user = await this.userService.wechatLogin();
      void this.report(AppContext.instance, 'register');
      this.notify();
    } catch (error) {
      if (error instanceof WeChatError) toastIfPresent(error.message);
      else logError(error);
    }
  }

  async loginWithApple(): Promise<void> {
    showLoading();
    try {
      this.user = await this.userService.appleLogin();
      void this.report(AppContext.instance, 'register');
      this.notify();
    } catch (error) {
      logError(error);
    } finally {
      hideLoading();
    }
  }

  async bindWechatAccount(): Promise<void> {
    showLoading();
    try {
      this.user = await this.userService.bindWechat();
      this.notify();
      hideLoading();
    } catch (error) {
      hideLoading();
      if (error instanceof WeChatError) {
        toastIfPresent(error.message);
      } else {
        logError(error);
        showErrorToast(failureText(error));
      }
    }
  }
}
