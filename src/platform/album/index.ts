/*
 * Picks the album once, when the module loads: Capacitor plugin on a device, browser download
 * elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { AlbumFacility } from './definitions';
import { NativeAlbum } from './native';
import { WebAlbum } from './web';

export type { AlbumFacility, SaveResult } from './definitions';

export const album: AlbumFacility = Capacitor.isNativePlatform() ? new NativeAlbum() : new WebAlbum();
