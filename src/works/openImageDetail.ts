import { pushNamedRoute } from '../core/navigation/AppRouter';

/** Opens the picture detail page on a picture's bytes. */
export function openImageDetail(bytes: Uint8Array): Promise<unknown> {
  return pushNamedRoute('imageDetailPage', { extra: bytes });
}
