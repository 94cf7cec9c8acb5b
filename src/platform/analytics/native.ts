import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AnalyticsInitOptions, AnalyticsSdk } from './definitions';

/** The app's Android plugin "Analytics" around the vendor SDK. */
const Analytics = registerPlugin<AnalyticsSdk>('Analytics');

/** Without the plugin in the build there is no SDK to start; the launch goes on. */
export class NativeAnalyticsSdk implements AnalyticsSdk {
  private get available(): boolean {
    return Capacitor.isPluginAvailable('Analytics');
  }

  async init(options: AnalyticsInitOptions): Promise<void> {
    if (this.available) await Analytics.init(options);
  }

  async start(): Promise<void> {
    if (this.available) await Analytics.start();
  }
}
