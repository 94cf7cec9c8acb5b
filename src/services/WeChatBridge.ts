/**
 * The app's side of the WeChat SDK: registration at start-up, the authorisation as one awaited
 * call with a time limit, the video share and the text share to the timeline. Each authorisation carries a fresh random state,
 * and only a response that echoes it settles the call, so a stale or foreign answer is ignored.
 */
import { AppContext } from '../core/AppContext';
import { logError } from '../core/log';
import { getService, ServiceKey } from '../core/registry';
import { appFiles } from '../platform/filesystem';
import {
  WECHAT_SCENE_CHAT,
  WECHAT_SCENE_TIMELINE,
  type WeChatAuthResponse,
  type WeChatResponse,
  type WeChatSdk,
  wechatSdk,
} from '../platform/wechat';
import { showErrorToast } from '../widgets/feedback';

/** A failed WeChat request; `message` is "" when WeChat gave none (toasts skip empty texts). */
export class WeChatError extends Error {
  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'WeChatError';
  }
}

export const WECHAT_AUTH_TIMEOUT_MS = 30_000;
export const WECHAT_AUTH_SCOPES = ['snsapi_userinfo'] as const;
export const THUMBNAIL_LIMIT = 32_768;
export const SHARE_TITLE = 'zevovor';
export const SHARE_DESCRIPTION = '让你秒变精英名媛，豪车、下午茶、旅行露营、酒吧夜店……';
export const LOGO_ASSET = 'assets/images/common/logo.png';

/** A thumbnail source: bytes, a blob, or a cached file (its blob, else read from its path). */
export type ThumbnailSource =
  Uint8Array | Blob | { readonly path: string; readonly url?: string; readonly blob?: Blob };

/**
 * JPEG at the given quality (0..1), scaled down until one side reaches its minimum: both sides
 * stay at least the given width and height, and a picture already that small keeps its size.
 */
export type ImageCompressor = (
  bytes: Uint8Array,
  options: { quality: number; minWidth: number; minHeight: number },
) => Promise<Uint8Array>;

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The size a picture of `width` x `height` is scaled down to for the given minimum sides. */
export function scaledDownSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * compressorjs, loaded on first use; it needs a DOM (canvas). Its own minimum sizes only keep a
 * picture from getting smaller, so the target size is worked out here and given to it. It also
 * refuses a blob without an image type; the browser decodes by content, so any image type does.
 */
export const compressWithCompressorJs: ImageCompressor = async (bytes, options) => {
  const { default: Compressor } = await import('compressorjs');
  const input = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  const picture = await createImageBitmap(input);
  const size = scaledDownSize(picture.width, picture.height, options.minWidth, options.minHeight);
  picture.close();
  const output = await new Promise<Blob>((resolve, reject) => {
    new Compressor(input, {
      quality: options.quality,
      width: size.width,
      height: size.height,
      mimeType: 'image/jpeg',
      checkOrientation: false,
      strict: false,
      success: resolve,
      error: reject,
    });
  });
  return blobBytes(output);
};

function randomState(): string {
  const data = new Uint8Array(16);
  crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One of the app's own files (the logo), from where the app is served. */
async function loadAppAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export class WeChatBridge {
  private static _instance: WeChatBridge | undefined;

  static get instance(): WeChatBridge {
    WeChatBridge._instance ??= new WeChatBridge();
    return WeChatBridge._instance;
  }

  registered = false;
  installed = false;

  constructor(
    readonly sdk: WeChatSdk = wechatSdk,
    private readonly compress: ImageCompressor = compressWithCompressorJs,
    private readonly readFile: (path: string) => Promise<Blob> = (path) => appFiles.readFile(path),
    private readonly loadAsset: (path: string) => Promise<Uint8Array> = loadAppAsset,
    private readonly newState: () => string = randomState,
  ) {}

  /** Registers the app with WeChat once and remembers whether WeChat is installed. */
  async registerWechatApp(context: AppContext = AppContext.instance): Promise<void> {
    if (this.registered) return;
    await this.sdk.register({ appId: context.environment.wechatAppId, universalLink: '' });
    this.installed = await this.sdk.isInstalled();
    this.registered = true;
  }

  sendWechatAuth(scopes: readonly string[], state: string): Promise<void> {
    return this.sdk.sendAuth({ scope: scopes.join(','), state, type: 0 });
  }

  /**
   * The authorisation code, or a `WeChatError`: WeChat's message on a refusal or cancel, and
   * "请求超时" when no answer to this request arrives within `timeoutMs`.
   */
  requestWechatAuth(timeoutMs: number = WECHAT_AUTH_TIMEOUT_MS): Promise<string> {
    const state = this.newState();
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        unsubscribe();
        outcome();
      };
      const unsubscribe = this.sdk.addResponseListener((response: WeChatResponse) => {
        if (response.type !== 'auth' || response.state !== state) return;
        const auth: WeChatAuthResponse = response;
        if (auth.errCode !== 0) finish(() => reject(new WeChatError(auth.errStr)));
        else finish(() => resolve(auth.code ?? ''));
      });
      const timer = setTimeout(() => finish(() => reject(new WeChatError('请求超时'))), timeoutMs);
      // A failed send is not observed: the time limit ends the wait.
      this.sendWechatAuth(WECHAT_AUTH_SCOPES, state).catch(logError);
    });
  }

  /** The thumbnail bytes of a video share: at most 32768, compressed once when larger. */
  async thumbnailBytes(source: ThumbnailSource | undefined): Promise<Uint8Array> {
    let bytes: Uint8Array | undefined;
    if (source instanceof Uint8Array) bytes = source;
    else if (source instanceof Blob) bytes = await blobBytes(source);
    else if (source) bytes = await blobBytes(source.blob ?? (await this.readFile(source.path)));
    if (bytes && bytes.byteLength > THUMBNAIL_LIMIT) {
      bytes = await this.compress(bytes, { quality: 0.2, minWidth: 200, minHeight: 200 });
      if (bytes.byteLength > THUMBNAIL_LIMIT) bytes = undefined;
    }
    if (!bytes || bytes.byteLength === 0) bytes = await this.loadAsset(LOGO_ASSET);
    return bytes;
  }

  /** Shares a video to a WeChat chat; failures end in the toast "分享失败", never in an error. */
  async shareVideoToWechat(videoUrl: string, options: { thumbnail?: ThumbnailSource } = {}): Promise<void> {
    try {
      const thumbnail = await this.thumbnailBytes(options.thumbnail);
      await this.sdk.shareVideo({
        scene: WECHAT_SCENE_CHAT,
        title: SHARE_TITLE,
        description: SHARE_DESCRIPTION,
        thumbnail,
        videoUrl,
      });
    } catch (error) {
      logError(error);
      showErrorToast('分享失败');
    }
  }
}

/** Shares a text to the WeChat timeline; shows nothing and does not look at the outcome. */
export async function shareTextToTimeline(
  text: string,
  bridge: WeChatBridge = getService(WeChatBridgeKey),
): Promise<void> {
  try {
    await bridge.sdk.shareText({ scene: WECHAT_SCENE_TIMELINE, text });
  } catch (error) {
    logError(error);
  }
}

export const WeChatBridgeKey = new ServiceKey<WeChatBridge>('WeChatBridge');
