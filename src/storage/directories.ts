/** The app's directories, found once at start-up. */
import { AppContext } from '../core/AppContext';
import { logError } from '../core/log';
import { appFiles } from '../platform/filesystem';
import type { AppFiles } from '../platform/filesystem/definitions';

/** Sets `AppContext.cacheDir`; an error is only logged and leaves it absent. */
export async function initAppDirectories(
  context: AppContext = AppContext.instance,
  files: AppFiles = appFiles,
): Promise<void> {
  try {
    context.cacheDir = await files.cacheDirectory();
  } catch (error) {
    logError(error);
  }
}
