/**
 * A picture that fails to load shows nothing in its place, app-wide. Left alone, the browser draws
 * its broken-image icon, an outline and the alt text in the picture's box. Network and received
 * pictures go through `NetworkImageView`, which never shows a picture before it has loaded; this
 * covers every other <img> (the bundled icons): a failed one is hidden, keeping its space, until
 * a source that loads.
 */
import './widgets.css';

/** Set on an <img> whose source failed; widgets.css hides it. */
export const FAILED_PICTURE_ATTRIBUTE = 'data-failed';

/** Watches every <img> of `doc` from now on (load and error events, caught on their way down). */
export function hideFailedPictures(doc: Document = document): () => void {
  const onError = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.setAttribute(FAILED_PICTURE_ATTRIBUTE, '');
  };
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.removeAttribute(FAILED_PICTURE_ATTRIBUTE);
  };
  doc.addEventListener('error', onError, true);
  doc.addEventListener('load', onLoad, true);
  return () => {
    doc.removeEventListener('error', onError, true);
    doc.removeEventListener('load', onLoad, true);
  };
}
