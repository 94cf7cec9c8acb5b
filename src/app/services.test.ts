/*
 * Checks the start-up registrations by running each register function and then reading back what
 * it left behind. Services, client settings and facilities are looked up in the shared registry,
 * which is emptied before each test, so every case has to register what it reads. The
 * expired-token handler is exercised from the other end: an answer goes through the envelope check
 * and the mocked toast records the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { createAppEnvironment } from '../core/AppEnvironment';
import { getService, resetServices, type ServiceKey } from '../core/registry';
import { ClientConfigKey } from '../net/client';
import { checkEnvelope } from '../net/envelope';
import { ClipboardKey, clipboard } from '../platform/clipboard';
import { HomeServiceKey } from '../services/HomeService';
import { MaterialServiceKey } from '../services/MaterialService';
import { PictureMaterialServiceKey } from '../services/PictureMaterialService';
import { SearchServiceKey } from '../services/SearchService';
import { TemplateServiceKey } from '../services/TemplateService';
import { UploadServiceKey } from '../services/UploadService';
import { UserServiceKey } from '../services/UserService';
import { VideoMaterialServiceKey } from '../services/VideoMaterialService';
import { LoginSheetKey, showLoginSheet } from '../session/showLoginSheet';
import { showToast } from '../widgets/feedback';
import {
  registerApiServices,
  registerAppFacilities,
  registerClientConfig,
  registerTokenExpiredToast,
  TOKEN_EXPIRED_TOAST,
} from './services';

// Vitest hoists this above the imports, so `./services` receives the same spy that the test
// inspects.
vi.mock('../widgets/feedback', () => ({ showToast: vi.fn() }));

beforeEach(() => resetServices());

describe('start-up registrations', () => {
  it('registers the eight area services under their keys', () => {
    registerApiServices();
    const keys: readonly ServiceKey<{ readonly serviceName: string }>[] = [
      UserServiceKey,
      TemplateServiceKey,
      PictureMaterialServiceKey,
      SearchServiceKey,
      MaterialServiceKey,
      HomeServiceKey,
      VideoMaterialServiceKey,
      UploadServiceKey,
    ];
    // Comparing each service's own name with its key's name catches an implementation registered
    // under another area's key, which a mere presence check would miss.
    expect(keys.map((key) => getService(key).serviceName)).toEqual(keys.map((key) => key.name));
  });

  it('registers the backend client settings with its four interceptors', () => {
    const ctx = AppContext.resetForTests();
    // The environment has to be set first: `registerClientConfig` reads `baseUrl` when it is
    // called, not when the settings are used.
    ctx.environment = createAppEnvironment({ VITE_BASE_URL: 'https://api.test/heyu' });
    registerClientConfig(ctx);
    const config = getService(ClientConfigKey);
    expect(config.baseUrl).toBe('https://api.test/heyu');
    // The order of the interceptors is compared too, not just which ones are there.
    expect(config.interceptors?.map((i) => i.constructor.name)).toEqual([
      'AuthInterceptor',
      'UserAgentInterceptor',
      'RequestLogger',
      'CurlLogInterceptor',
    ]);
  });

  it("registers the app's login sheet and clipboard for the views and flows that reach them", () => {
    registerAppFacilities();
    expect(getService(LoginSheetKey).showLoginSheet).toBe(showLoginSheet);
    expect(getService(ClipboardKey)).toBe(clipboard);
  });

  it.each([1002, 1003])('an answer with code %d shows the token toast once', (code) => {
    // Both codes share one spy; without this, the toast from 1002 would still be counted in the
    // run for 1003.
    vi.mocked(showToast).mockClear();
    registerTokenExpiredToast();
    checkEnvelope((json) => json, { data: { code, msg: 'expired' } });
    // One inner array means exactly one call, with the toast text as its sole argument.
    expect(vi.mocked(showToast).mock.calls).toEqual([[TOKEN_EXPIRED_TOAST]]);
  });
});
