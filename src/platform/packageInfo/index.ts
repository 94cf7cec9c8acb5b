/*
 * Gives all importers one shared source of package facts, matched to the platform.
 */
import { Capacitor } from '@capacitor/core';
import type { PackageFacts } from './definitions';
import { NativePackageFacts } from './native';
import { WebPackageFacts } from './web';

export type { PackageFacts } from './definitions';
export { packageInfoText } from './definitions';

/**
 * Decided once, at module load; both implementations are imported either way.
 */
export const packageFacts: PackageFacts = Capacitor.isNativePlatform()
  ? new NativePackageFacts()
  : new WebPackageFacts();
