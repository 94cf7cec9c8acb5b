import { recordCall } from '../testHooks';
import type { AnalyticsInitOptions, AnalyticsSdk } from './definitions';

/** No analytics service on the web: the calls are recorded and answered at once. */
export class WebAnalyticsSdk implements AnalyticsSdk {
  async init(options: AnalyticsInitOptions): Promise<void> {
    recordCall('analytics', 'init', options);
  }

  async start(): Promise<void> {
    recordCall('analytics', 'start');
  }
}
