import { recordCall, testHooks } from '../testHooks';
import type {
  WeChatAuthRequest,
  WeChatImageShare,
  WeChatResponse,
  WeChatSdk,
  WeChatTextShare,
  WeChatVideoShare,
} from './definitions';

function randomSuffix(): string {
  return crypto.randomUUID().replaceAll('-', '').slice(0, 16);
}

/**
 * Stands in for WeChat in the browser. An authorisation is answered, as a test chooses through
 * `window.__heyu.wechat.authMode`, with a code the local backend accepts ("wx-code-<suffix>"), a
 * refusal (-4), a cancel (-2), or not at all. Shares succeed. Every call is recorded.
 */
export class WebWeChatSdk implements WeChatSdk {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  /** Answers come later, as they do when the user returns from WeChat. */
  private emit(response: WeChatResponse): void {
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(response);
    }, 30);
  }

  async register(options: { appId: string; universalLink: string }): Promise<void> {
    recordCall('wechat', 'register', options);
  }

  async isInstalled(): Promise<boolean> {
    recordCall('wechat', 'isInstalled');
    return testHooks().wechat.installed ?? true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<void> {
    recordCall('wechat', 'sendAuth', request);
    const steer = testHooks().wechat;
    const mode = steer.authMode ?? 'code';
    if (mode === 'silent') return;
    if (mode === 'code') {
      const code = `wx-code-${steer.codeSuffix ?? randomSuffix()}`;
      this.emit({ type: 'auth', errCode: 0, code, state: request.state });
      return;
    }
    this.emit({ type: 'auth', errCode: mode === 'refuse' ? -4 : -2, errStr: steer.errStr, state: request.state });
  }

  async shareVideo(share: WeChatVideoShare): Promise<void> {
    recordCall('wechat', 'shareVideo', share);
    this.emit({ type: 'share', errCode: 0 });
  }

  async shareImage(share: WeChatImageShare): Promise<void> {
    recordCall('wechat', 'shareImage', share);
    this.emit({ type: 'share', errCode: 0 });
  }

  async shareText(share: WeChatTextShare): Promise<void> {
    recordCall('wechat', 'shareText', share);
    this.emit({ type: 'share', errCode: 0 });
  }

  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
