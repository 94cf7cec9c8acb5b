import { recordCall } from '../testHooks';
import type { SystemBarStyle, SystemBars } from './definitions';

/** A browser has no system bars; the call is only recorded. */
export class WebSystemBars implements SystemBars {
  async apply(style: SystemBarStyle): Promise<void> {
    recordCall('systemBars', 'apply', style);
  }
}
