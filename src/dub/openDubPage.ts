import { pushNamedRoute } from '../core/navigation/AppRouter';
import type { VideoItem } from '../data/records';

/** Opens the dub page for a template video; resolves with the page's result when it closes. */
export function openDubPage(item: VideoItem): Promise<unknown> {
  return pushNamedRoute('videoDubPage', { extra: item });
}
