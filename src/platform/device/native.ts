import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../../core/AppContext';
import type { DeviceFacts, DeviceIdsPlugin } from './definitions';

const DeviceIds = registerPlugin<DeviceIdsPlugin>('DeviceIds');

const present = (value: string | null | undefined) => value || undefined;

/**
 * Android id through @capacitor/device; MAC, device id, OAID and the build facts through the
 * app's "DeviceIds" plugin. A build without that plugin answers "unavailable" (undefined) for
 * those identifiers and takes the build facts from @capacitor/device.
 */
export class NativeDeviceFacts implements DeviceFacts {
  private get hasDeviceIds(): boolean {
    return Capacitor.isPluginAvailable('DeviceIds');
  }

  async deviceInfo(): Promise<DeviceInfo> {
    if (this.hasDeviceIds) return DeviceIds.getBuildInfo();
    const info = await Device.getInfo();
    return { release: info.osVersion, buildId: '', model: info.model, product: info.model };
  }

  async androidId(): Promise<string | undefined> {
    return present((await Device.getId()).identifier);
  }

  async macAddress(): Promise<string | undefined> {
    return this.hasDeviceIds ? present((await DeviceIds.getMacAddress()).value) : undefined;
  }

  async deviceId(): Promise<string | undefined> {
    return this.hasDeviceIds ? present((await DeviceIds.getDeviceId()).value) : undefined;
  }

  async registerOaid(): Promise<void> {
    if (!this.hasDeviceIds) throw new Error('OAID unavailable');
    await DeviceIds.registerOaid();
  }

  async oaid(): Promise<string | undefined> {
    return this.hasDeviceIds ? present((await DeviceIds.getOaid()).value) : undefined;
  }
}
