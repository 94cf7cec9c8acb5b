import type { DeviceInfo } from '../../core/AppContext';

/**
 * Device facts and identifiers. A query that has no answer yields undefined ("unavailable"),
 * which differs from a failure (a rejected promise).
 */
export interface DeviceFacts {
  deviceInfo(): Promise<DeviceInfo>;
  androidId(): Promise<string | undefined>;
  macAddress(): Promise<string | undefined>;
  deviceId(): Promise<string | undefined>;
  /** Prepares the OAID service; the OAID is asked for afterwards. */
  registerOaid(): Promise<void>;
  oaid(): Promise<string | undefined>;
}

/** The identifiers no Capacitor plugin offers, from the app's own Android plugin "DeviceIds". */
export interface DeviceIdsPlugin {
  getMacAddress(): Promise<{ value?: string | null }>;
  getDeviceId(): Promise<{ value?: string | null }>;
  getBuildInfo(): Promise<{ release: string; buildId: string; model: string; product: string }>;
  registerOaid(): Promise<void>;
  getOaid(): Promise<{ value?: string | null }>;
}
