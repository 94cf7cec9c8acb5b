/**
 * The Android web view has getUserMedia (Capacitor's bridge grants the RECORD_AUDIO permission it
 * asks for), so the web recorder serves both platforms.
 */
import type { RecorderFacility } from './definitions';
import { WebRecorderFacility } from './web';

export type { RecorderFacility } from './definitions';

export const recorder: RecorderFacility = new WebRecorderFacility();
