import type { DeviceInfo } from '../../core/AppContext';
import { recordCall, testHooks } from '../testHooks';
import type { DeviceFacts } from './definitions';

type IdName = 'androidId' | 'mac' | 'deviceId' | 'oaid';

const STORAGE_PREFIX = 'heyu.webDevice.';

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

function makeValue(name: IdName): string {
  switch (name) {
    case 'androidId':
      return randomHex(8);
    case 'mac':
      // A locally administered unicast address, as a real device would never report.
      return ['02', ...randomHex(5).match(/../g)!].join(':');
    case 'deviceId':
      return randomHex(16);
    case 'oaid':
      return crypto.randomUUID();
  }
}

/**
 * Stand-in identifiers: random once per browser profile, then stable (kept in localStorage, apart
 * from the app's own preferences). Tests may set `window.__heyu.device.<name>` to a value, or to
 * null for a device that answers nothing.
 */
export class WebDeviceFacts implements DeviceFacts {
  private stable(name: IdName): string | undefined {
    recordCall('device', name);
    const steer = testHooks().device[name];
    if (steer === null) return undefined;
    if (typeof steer === 'string') return steer;
    const key = STORAGE_PREFIX + name;
    let value = localStorage.getItem(key);
    if (!value) {
      value = makeValue(name);
      localStorage.setItem(key, value);
    }
    return value;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    recordCall('device', 'deviceInfo');
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const android = /Android ([\d.]+);\s*([^;)]+?)(?: Build\/([^;)]+))?[;)]/.exec(ua);
    return {
      release: android?.[1] ?? '',
      buildId: android?.[3] ?? '',
      model: android?.[2]?.trim() || 'Web',
      product: 'web',
    };
  }

  async androidId(): Promise<string | undefined> {
    return this.stable('androidId');
  }

  async macAddress(): Promise<string | undefined> {
    return this.stable('mac');
  }

  async deviceId(): Promise<string | undefined> {
    return this.stable('deviceId');
  }

  async registerOaid(): Promise<void> {
    recordCall('device', 'registerOaid');
  }

  async oaid(): Promise<string | undefined> {
    const failure = testHooks().device.oaidError;
    if (failure) throw new Error(failure);
    return this.stable('oaid');
  }
}
