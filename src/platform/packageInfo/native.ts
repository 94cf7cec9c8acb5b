import { App } from '@capacitor/app';
import type { PackageInfo } from '../../core/AppContext';
import type { PackageFacts } from './definitions';

export class NativePackageFacts implements PackageFacts {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      // Neither is exposed by @capacitor/app; nothing in the app reads them.
      buildSignature: '',
    };
  }
}
