/** Start-up registration of the backend client settings and the eight area services. */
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
import { SearchApiService, SearchServiceKey } from '../search/SearchService';

/** Kept for completeness; each request builds its own client from the environment. */
export function registerClientConfig(context: AppContext = AppContext.instance): void {
  registerSingleton(ClientConfigKey, {
    baseUrl: context.environment.baseUrl,
    interceptors: backendInterceptors(context),
  });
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
