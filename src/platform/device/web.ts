import type { DeviceInfo } from '../../core/AppContext';
import { recordCall, testHooks } from '../testHooks';
import type { DeviceFacts } from './definitions';

type IdName = 'androidId' | 'mac' | 'deviceId' | 'oaid';

const ID_NAMES: readonly IdName[] = ['androidId', 'mac', 'deviceId', 'oaid'];
const DB_NAME = 'heyu-web-device';
const STORE = 'ids';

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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openIds(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/**
 * The profile's identifiers, each made the first time any tab asks. The reads and the writes of
 * the missing ones are one read-write transaction, and such transactions over one store run one
 * after another in every tab of the profile, so two tabs starting at once get the same values.
 * localStorage would not do: a tab reads its own process's copy, which learns of another tab's
 * write only some time later.
 */
async function loadIds(): Promise<Record<IdName, string>> {
  const db = await openIds();
  try {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const ids = {} as Record<IdName, string>;
    await Promise.all(
      ID_NAMES.map(async (name) => {
        const stored = await request(store.get(name));
        if (typeof stored === 'string' && stored !== '') {
          ids[name] = stored;
        } else {
          ids[name] = makeValue(name);
          store.put(ids[name], name);
        }
      }),
    );
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    return ids;
  } finally {
    db.close();
  }
}

/**
 * Stand-in identifiers: random once per browser profile, then stable (kept in IndexedDB, apart
 * from the app's own preferences). Tests may set `window.__heyu.device.<name>` to a value, or to
 * null for a device that answers nothing.
 */
export class WebDeviceFacts implements DeviceFacts {
  private ids: Promise<Record<IdName, string>> | undefined;

  private async stable(name: IdName): Promise<string | undefined> {
    recordCall('device', name);
    const steer = testHooks().device[name];
    if (steer === null) return undefined;
    if (typeof steer === 'string') return steer;
    this.ids ??= loadIds();
    return (await this.ids)[name];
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
