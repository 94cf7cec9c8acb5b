/**
 * Start-up registration of the backend client settings, the expired-token toast, the eight area
 * services, and the login sheet and clipboard that views and flows reach through the registry.
 */
import { AppContext } from '../core/AppContext';
import { registerSingleton } from '../core/registry';
import { backendInterceptors, ClientConfigKey } from '../net/client';
import { setTokenExpiredHandler } from '../net/envelope';
import { ClipboardKey, clipboard } from '../platform/clipboard';
import { HomeServiceImpl, HomeServiceKey } from '../services/HomeService';
import { MaterialServiceImpl, MaterialServiceKey } from '../services/MaterialService';
import { PictureMaterialServiceImpl, PictureMaterialServiceKey } from '../services/PictureMaterialService';
import { SearchServiceImpl, SearchServiceKey } from '../services/SearchService';
import { TemplateServiceImpl, TemplateServiceKey } from '../services/TemplateService';
import { UploadServiceImpl, UploadServiceKey } from '../services/UploadService';
import { UserServiceImpl, UserServiceKey } from '../services/UserService';
import { VideoMaterialServiceImpl, VideoMaterialServiceKey } from '../services/VideoMaterialService';
import { LoginSheetKey, showLoginSheet } from '../session/showLoginSheet';
import { showToast } from '../widgets/feedback';

/** Kept for completeness; each request builds its own client from the environment. */
export function registerClientConfig(context: AppContext = AppContext.instance): void {
  registerSingleton(ClientConfigKey, {
    baseUrl: context.environment.baseUrl,
    interceptors: backendInterceptors(context),
  });
}

export const TOKEN_EXPIRED_TOAST = 'token 已过期，请重新登录';

/** An answer saying the token has expired shows this toast; the request's caller goes on. */
export function registerTokenExpiredToast(): void {
  setTokenExpiredHandler(() => showToast(TOKEN_EXPIRED_TOAST));
}

export function registerApiServices(): void {
  registerSingleton(UserServiceKey, new UserServiceImpl());
  registerSingleton(TemplateServiceKey, new TemplateServiceImpl());
  registerSingleton(PictureMaterialServiceKey, new PictureMaterialServiceImpl());
  registerSingleton(SearchServiceKey, new SearchServiceImpl());
  registerSingleton(MaterialServiceKey, new MaterialServiceImpl());
  registerSingleton(HomeServiceKey, new HomeServiceImpl());
  registerSingleton(VideoMaterialServiceKey, new VideoMaterialServiceImpl());
  registerSingleton(UploadServiceKey, new UploadServiceImpl());
}

/** Before the first frame: what a view or flow may reach as soon as it is shown. */
export function registerAppFacilities(): void {
  registerSingleton(LoginSheetKey, { showLoginSheet });
  registerSingleton(ClipboardKey, clipboard);
}
