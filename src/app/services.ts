/** Start-up registration of the backend client settings, the expired-token toast and the eight area services. */
import { UserApiService, UserServiceKey } from '../account/UserService';
import { AppContext } from '../core/AppContext';
import { registerSingleton } from '../core/registry';
import { TemplateApiService, TemplateServiceKey } from '../effects/TemplateService';
import { UploadApiService, UploadServiceKey } from '../effects/UploadService';
import { HomeApiService, HomeServiceKey } from '../home/HomeService';
import { MaterialApiService, MaterialServiceKey } from '../materials/MaterialService';
import { PictureMaterialApiService, PictureMaterialServiceKey } from '../materials/PictureMaterialService';
import { VideoMaterialApiService, VideoMaterialServiceKey } from '../materials/VideoMaterialService';
import { backendInterceptors, ClientConfigKey } from '../net/client';
import { setTokenExpiredHandler } from '../net/envelope';
import { SearchApiService, SearchServiceKey } from '../search/SearchService';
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
  registerSingleton(UserServiceKey, new UserApiService());
  registerSingleton(TemplateServiceKey, new TemplateApiService());
  registerSingleton(PictureMaterialServiceKey, new PictureMaterialApiService());
  registerSingleton(SearchServiceKey, new SearchApiService());
  registerSingleton(MaterialServiceKey, new MaterialApiService());
  registerSingleton(HomeServiceKey, new HomeApiService());
  registerSingleton(VideoMaterialServiceKey, new VideoMaterialApiService());
  registerSingleton(UploadServiceKey, new UploadApiService());
}
