import { version } from '../../../package.json';
import type { PackageInfo } from '../../core/AppContext';
import { recordCall } from '../testHooks';
import { APP_NAME, PACKAGE_NAME, type PackageFacts } from './definitions';

/** A browser has no installed package; the facts come from the build (App.getInfo is not on the web). */
export class WebPackageFacts implements PackageFacts {
  async packageInfo(): Promise<PackageInfo> {
    recordCall('packageInfo', 'packageInfo');
    return {
      appName: APP_NAME,
      packageName: PACKAGE_NAME,
      version,
      buildNumber: '1',
      buildSignature: '',
    };
  }
}
