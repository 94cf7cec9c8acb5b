/*
 * Holds the contract for the app's identity facts, the fixed names the web version reports and
 * their one-line log text, where a missing installer store prints as null.
 */
import type { PackageInfo } from '../../core/AppContext';

export interface PackageFacts {
  packageInfo(): Promise<PackageInfo>;
}

export const APP_NAME = '禾屿';
export const PACKAGE_NAME = 'com.heyu.app';

/** The text form the start-up log prints. */
export function packageInfoText(info: PackageInfo): string {
  return (
    `PackageInfo(appName: ${info.appName}, packageName: ${info.packageName}, version: ${info.version}, ` +
    `buildNumber: ${info.buildNumber}, buildSignature: ${info.buildSignature}, installerStore: ${info.installerStore ?? null})`
  );
}
