/*
 * Shares one Capacitor-backed preferences store, the same class on every platform.
 */
import { CapacitorPreferences } from './capacitor';
import type { PreferencesFacility } from './definitions';

export type { PreferencesFacility } from './definitions';

export const preferences: PreferencesFacility = new CapacitorPreferences();
