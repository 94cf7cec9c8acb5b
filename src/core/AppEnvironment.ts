/** Build settings, compiled in from `import.meta.env` (development defaults in `.env`). */
export interface AppEnvironment {
  readonly baseUrl: string;
  readonly adHost: string;
  readonly appId: string;
  readonly analyticsAppId: string;
  readonly wechatAppId: string;
  readonly privacyUrl: string;
  readonly protocolUrl: string;
  readonly userGuideUrl: string;
  readonly contactUrl: string;
}

/** Shared with the backend; appended to the signing text. */
export const signSuffix: string = import.meta.env.VITE_SIGN_SUFFIX ?? '';

/**
 * The parameter lets a test pass a plain object in place of the compiled-in settings.
 */
export function createAppEnvironment(
  env: Readonly<Record<string, string | undefined>> = import.meta.env,
): AppEnvironment {
  // A missing key becomes an empty string instead of an error, so passing only VITE_BASE_URL still
  // yields a complete object, with adHost and the remaining fields empty. Callers therefore never
  // see undefined here.
  const read = (key: string): string => env[key] ?? '';
  return {
    baseUrl: read('VITE_BASE_URL'),
    adHost: read('VITE_AD_HOST'),
    appId: read('VITE_APP_ID'),
    analyticsAppId: read('VITE_ANALYTICS_APP_ID'),
    wechatAppId: read('VITE_WECHAT_APP_ID'),
    privacyUrl: read('VITE_PRIVACY_URL'),
    protocolUrl: read('VITE_PROTOCOL_URL'),
    userGuideUrl: read('VITE_USER_GUIDE_URL'),
    contactUrl: read('VITE_CONTACT_URL'),
  };
}
