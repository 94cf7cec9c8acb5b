/*
 * Forwards WeChat requests to the Android plugin and hands WeChat's answers to listeners. The two
 * directions are separate: the promise of a send or share call carries no answer, which arrives
 * through the response listener instead, so a caller subscribes before it sends. Image bytes
 * become base64 text on the way out.
 */
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  WeChatAuthRequest,
  WeChatImageShare,
  WeChatResponse,
  WeChatSdk,
  WeChatTextShare,
  WeChatVideoShare,
} from './definitions';

/** The app's Android plugin "WeChat" around the open SDK; bytes cross the bridge as base64. */
interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: WeChatAuthRequest): Promise<void>;
  shareVideo(options: Omit<WeChatVideoShare, 'thumbnail'> & { thumbnail?: string }): Promise<void>;
  shareImage(options: Omit<WeChatImageShare, 'imageData'> & { imageData?: string }): Promise<void>;
  shareText(options: WeChatTextShare): Promise<void>;
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

function base64(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes) return undefined;
  let text = '';
  // Works in slices of 0x8000 (32768) bytes, because spreading a large array into one call can
  // exceed the engine's argument limit. For 70000 bytes the slices start at 0, 32768 and 65536,
  // and the last one ends with the array.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * A build without the plugin behaves as a phone without WeChat: registration does nothing, the
 * installation check says no, and requests fail (an authorisation then ends by its time limit).
 */
export class NativeWeChatSdk implements WeChatSdk {
  private get available(): boolean {
    return Capacitor.isPluginAvailable('WeChat');
  }

  async register(options: { appId: string; universalLink: string }): Promise<void> {
    if (this.available) await WeChat.register(options);
  }

  async isInstalled(): Promise<boolean> {
    return this.available && (await WeChat.isInstalled()).value;
  }

  sendAuth(request: WeChatAuthRequest): Promise<void> {
    return WeChat.sendAuth(request);
  }

  shareVideo(share: WeChatVideoShare): Promise<void> {
    // The later key overrides the spread one, so the plugin gets text while the caller's object
    // keeps its bytes.
    return WeChat.shareVideo({ ...share, thumbnail: base64(share.thumbnail) });
  }

  shareImage(share: WeChatImageShare): Promise<void> {
    return WeChat.shareImage({ ...share, imageData: base64(share.imageData) });
  }

  shareText(share: WeChatTextShare): Promise<void> {
    return WeChat.shareText(share);
  }

  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    if (!this.available) return () => undefined;
    const handle = WeChat.addListener('response', listener);
    return () => {
      // Waiting on the handle lets an unsubscribe that comes before registration has finished
      // still remove the listener.
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
