/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite by default exposes only `VITE_`-prefixed variables to client code, as strings fixed at
   * build time; an unset one reads as undefined.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_AD_HOST?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_ANALYTICS_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_PROTOCOL_URL?: string;
  readonly VITE_USER_GUIDE_URL?: string;
  readonly VITE_CONTACT_URL?: string;
  readonly VITE_SIGN_SUFFIX?: string;
}
