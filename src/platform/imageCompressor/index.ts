/** The web view has a canvas on every platform, so the web compressor serves Android too. */
import type { ImageCompressor } from './definitions';
import { WebImageCompressor } from './web';

export type { CompressSettings, ImageCompressor } from './definitions';

export const imageCompressor: ImageCompressor = new WebImageCompressor();
