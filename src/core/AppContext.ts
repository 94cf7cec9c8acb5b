/**
 * The process-wide facts every request and report reads: the build settings, device identifiers,
 * device and package facts, channel, user id, token, cache directory and user agent.
 */
import type { AppEnvironment } from './AppEnvironment';

export interface DeviceInfo {
  readonly release: string;
  readonly buildId: string;
  readonly model: string;
  readonly product: string;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  readonly installerStore?: string;
}

/**
 * Holds two kinds of value: plain optional fields, which read as undefined until set, and guarded
 * ones (environment, device and package facts), whose getters throw when read too early.
 */
export class AppContext {
  private static _instance: AppContext | undefined;

  static get instance(): AppContext {
    AppContext._instance ??= new AppContext();
    return AppContext._instance;
  }

  /** Replaces the singleton with an empty one; for tests only. */
  static resetForTests(): AppContext {
    // Code that kept a reference to the earlier instance goes on using that one; only later reads
    // of `instance` see the replacement.
    AppContext._instance = new AppContext();
    return AppContext._instance;
  }

  androidId?: string;
  mac?: string;
  oaid?: string;
  deviceId?: string;
  private _deviceInfo?: DeviceInfo;
  private _packageInfo?: PackageInfo;
  channel?: string;
  userUniqueId?: string;
  token?: string;
  cacheDir?: string;
  userAgent?: string;
  private _environment?: AppEnvironment;

  get environment(): AppEnvironment {
    if (!this._environment) throw new Error('AppContext.environment is not initialised');
    return this._environment;
  }

  set environment(value: AppEnvironment) {
    // Write-once: the settings cannot change under code that has already read them. A test that
    // needs other settings has to start from resetForTests.
    if (this._environment) throw new Error('AppContext.environment is already initialised');
    this._environment = value;
  }

  get deviceInfo(): DeviceInfo {
    if (!this._deviceInfo) throw new Error('AppContext.deviceInfo is not initialised');
    return this._deviceInfo;
  }

  set deviceInfo(value: DeviceInfo) {
    // Unlike the environment, this may be assigned again, and the later value replaces the earlier
    // one.
    this._deviceInfo = value;
  }

  get packageInfo(): PackageInfo {
    if (!this._packageInfo) throw new Error('AppContext.packageInfo is not initialised');
    return this._packageInfo;
  }

  /**
   * Can be assigned repeatedly too; the getter throws only before the first assignment.
   */
  set packageInfo(value: PackageInfo) {
    this._packageInfo = value;
  }
}
