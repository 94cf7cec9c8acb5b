/** WeChat share scenes, numbered as the SDK numbers them. */
export const WECHAT_SCENE_CHAT = 0;
export const WECHAT_SCENE_TIMELINE = 1;
export type WeChatScene = typeof WECHAT_SCENE_CHAT | typeof WECHAT_SCENE_TIMELINE;

export interface WeChatAuthRequest {
  /** Scopes joined with ",". */
  readonly scope: string;
  /** Echoed in the response; lets the app tell its own answer apart. */
  readonly state: string;
  readonly type: number;
}

/** errCode 0 is success; -2 a cancel, -4 a refusal. */
export interface WeChatAuthResponse {
  readonly type: 'auth';
  readonly errCode: number;
  readonly errStr?: string;
  readonly code?: string;
  readonly state?: string;
}

export interface WeChatShareResponse {
  readonly type: 'share';
  readonly errCode: number;
  readonly errStr?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

export interface WeChatVideoShare {
  readonly scene: WeChatScene;
  readonly title: string;
  readonly description: string;
  readonly thumbnail?: Uint8Array;
  readonly videoUrl: string;
}

/** An image as bytes or as the file URI of a local file. */
export interface WeChatImageShare {
  readonly scene: WeChatScene;
  readonly title: string;
  readonly description: string;
  readonly imageData?: Uint8Array;
  readonly imageUri?: string;
}

export interface WeChatTextShare {
  readonly scene: WeChatScene;
  readonly text: string;
}

export interface WeChatSdk {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; the answer arrives later as a response. */
  sendAuth(request: WeChatAuthRequest): Promise<void>;
  shareVideo(share: WeChatVideoShare): Promise<void>;
  shareImage(share: WeChatImageShare): Promise<void>;
  shareText(share: WeChatTextShare): Promise<void>;
  /** Every response WeChat sends back; returns the unsubscribe function. */
  addResponseListener(listener: (response: WeChatResponse) => void): () => void;
}
