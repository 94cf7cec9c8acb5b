/** Where the project and the backend's committed files are, wherever the process was started. */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const projectRoot = resolve(here, '..');
export const mediaDir = join(here, 'media');
