/*
 * Runs the loaders that fill the app context against an in-memory preference store and fake
 * device, package and user agent sources. Tests pass the fresh context from `beforeEach`, with a
 * bundle built by `sources`, to a loader, then look at the context fields, the recorded writes and
 * the call counts. A later app start is played by resetting the context while keeping the same
 * store or source. The last group runs the whole load to check its order, its concurrency and what
 * happens on failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext, type DeviceInfo } from '../core/AppContext';
import type { DeviceFacts } from '../platform/device';
import type { PackageFacts } from '../platform/packageInfo';
import type { UserAgentSource } from '../platform/userAgent';
import { initPreferences, type PreferenceStore, SharedPreferenceStore } from '../storage/PreferenceStore';
import {
  type AppContextSources,
  buildUserAgent,
  loadAppContext,
  loadChannel,
  loadOaid,
  loadStoredDeviceIds,
  loadUserAgent,
} from './appContextLoaders';

// Vitest hoists this above the imports, so the loaders receive the silent log functions from the
// start.
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/**
 * `saved` records only string writes, in call order, while `values` holds the current state.
 * Passing a filled map plays a device that already has stored values.
 */
class MemoryPreferences implements PreferenceStore {
  constructor(readonly values = new Map<string, unknown>()) {}
  saved: [string, unknown][] = [];
  /**
   * The cast checks nothing at run time: a missing key gives undefined, and a seeded value comes
   * back exactly as it was put in.
   */
  async loadString(key: string) {
    return this.values.get(key) as string | undefined;
  }
  async saveString(key: string, value: string) {
    // Both updates happen before the returned promise is handed back, since an async function runs
    // synchronously up to its first await. The loaders do not wait for their saves, so the
    // assertions depend on this.
    this.saved.push([key, value]);
    this.values.set(key, value);
  }
  async loadBool(key: string) {
    return this.values.get(key) as boolean | undefined;
  }
  async saveBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async removePreference(key: string) {
    this.values.delete(key);
  }
  async saveStringList(key: string, value: readonly string[]) {
    // Copied, so a caller changing its list afterwards does not change the stored one.
    this.values.set(key, [...value]);
  }
  async loadStringList(key: string) {
    return this.values.get(key) as string[] | undefined;
  }
}

const DEVICE: DeviceInfo = { release: '13', buildId: 'TQ3A.230805', model: 'Pixel 7', product: 'panther' };

/**
 * An identifier left out of `answers` resolves to undefined, as on a device that has none.
 * `satisfies` checks the shape but keeps the mock types, so tests can still count calls or replace
 * a single answer.
 */
function fakeDevice(answers: Partial<Record<'androidId' | 'mac' | 'deviceId' | 'oaid', string | undefined>>) {
  return {
    deviceInfo: vi.fn(async () => DEVICE),
    androidId: vi.fn(async () => answers.androidId),
    macAddress: vi.fn(async () => answers.mac),
    deviceId: vi.fn(async () => answers.deviceId),
    registerOaid: vi.fn(async () => undefined),
    oaid: vi.fn(async () => answers.oaid),
  } satisfies DeviceFacts;
}

/**
 * The default user agent source is a new object on each call. `loadUserAgent` caches by source
 * object, so a shared default would carry its first answer from one test into the next.
 */
function sources(
  preferences: MemoryPreferences,
  device: DeviceFacts = fakeDevice({}),
  userAgents: UserAgentSource = { properties: async () => ({}) },
): AppContextSources {
  const packages: PackageFacts = {
    packageInfo: async () => ({
      appName: '禾屿',
      packageName: 'com.heyu.app',
      version: '1.2.3',
      buildNumber: '7',
      buildSignature: '',
    }),
  };
  return {
    // Hands out the same store every time, so successive loads through it see each other's writes.
    preferences: () => preferences,
    device,
    packages,
    userAgents,
    startAnalytics: vi.fn(async () => undefined),
    loadToken: vi.fn(async () => undefined),
  };
}

let context: AppContext;

beforeEach(() => {
  // Replaces the shared instance, so fields filled by one test are absent in the next.
  context = AppContext.resetForTests();
});

describe('buildUserAgent', () => {
  it.each([
    { name: 'a known user agent is used as is', userAgent: 'Mozilla/5.0 WebView', expected: 'Mozilla/5.0 WebView' },
    {
      name: 'without one it is composed from the device facts',
      userAgent: undefined,
      expected: 'Mozilla/5.0 (Linux; Android 13; zh_CN; panther Build/TQ3A.230805)',
    },
    {
      name: 'an empty one counts as none',
      userAgent: '',
      expected: 'Mozilla/5.0 (Linux; Android 13; zh_CN; panther Build/TQ3A.230805)',
    },
  ])('$name', ({ userAgent, expected }) => {
    // The language is part of the composed text, where zh-CN appears as zh_CN, so it is fixed here
    // instead of depending on the machine running the tests.
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    context.userAgent = userAgent;
    context.deviceInfo = DEVICE;
    expect(buildUserAgent(context)).toBe(expected);
    vi.unstubAllGlobals();
  });

  it.each([
    { properties: { webViewUserAgent: 'web view', userAgent: 'plain' }, expected: 'web view' },
    { properties: { userAgent: 'plain' }, expected: 'plain' },
    { properties: {}, expected: undefined },
  ])('loadUserAgent prefers the web view’s user agent: $expected', async ({ properties, expected }) => {
    // Passing undefined for the device selects the default fake, which has no identifiers.
    await loadUserAgent(context, sources(new MemoryPreferences(), undefined, { properties: async () => properties }));
    expect(context.userAgent).toBe(expected);
  });

  it('loadUserAgent asks its source once per process', async () => {
    const source = { properties: vi.fn(async () => ({ userAgent: 'ua' })) };
    const s = sources(new MemoryPreferences(), undefined, source);
    await loadUserAgent(context, s);
    // The context is new but the source object is the same. The cached answer belongs to the
    // source, so the count stays at 1.
    await loadUserAgent(AppContext.resetForTests(), s);
    expect(source.properties).toHaveBeenCalledTimes(1);
  });
});

describe('loadStoredDeviceIds', () => {
  it('on a first start asks the device and stores every answer', async () => {
    const preferences = new MemoryPreferences();
    const device = fakeDevice({ androidId: 'a1', mac: '02:00:00:00:00:01', deviceId: 'd1' });
    await loadStoredDeviceIds(context, sources(preferences, device));
    expect(context).toMatchObject({ androidId: 'a1', mac: '02:00:00:00:00:01', deviceId: 'd1' });
    // The identifiers are handled one after another, so the order of the writes is fixed and can
    // be compared as a list.
    expect(preferences.saved).toEqual([
      ['env.androidId', 'a1'],
      ['env.mac', '02:00:00:00:00:01'],
      ['env.deviceId', 'd1'],
    ]);
  });

  it('on a later start uses the stored values without asking the device', async () => {
    const preferences = new MemoryPreferences();
    await loadStoredDeviceIds(
      context,
      sources(preferences, fakeDevice({ androidId: 'a1', mac: 'm1', deviceId: 'd1' })),
    );
    // The answers differ from the stored ones, so a needless query would show in the fields as
    // well as in the call counts.
    const device = fakeDevice({ androidId: 'other', mac: 'other', deviceId: 'other' });
    const next = AppContext.resetForTests();
    await loadStoredDeviceIds(next, sources(preferences, device));
    expect(next).toMatchObject({ androidId: 'a1', mac: 'm1', deviceId: 'd1' });
    expect(device.androidId).not.toHaveBeenCalled();
    expect(device.macAddress).not.toHaveBeenCalled();
    expect(device.deviceId).not.toHaveBeenCalled();
  });

  // The fake has no MAC address: the field becomes undefined and '' is stored. At the next start
  // '' is falsy, so the device is asked again and 'm2' takes its place, while the stored 'a1' is
  // kept without a query.
  it('an empty answer stores "" and leaves the field absent, so the next start asks again', async () => {
    const preferences = new MemoryPreferences();
    await loadStoredDeviceIds(context, sources(preferences, fakeDevice({ androidId: 'a1' })));
    expect(context.mac).toBeUndefined();
    expect(preferences.values.get('env.mac')).toBe('');
    const device = fakeDevice({ androidId: 'x', mac: 'm2', deviceId: 'd2' });
    const next = AppContext.resetForTests();
    await loadStoredDeviceIds(next, sources(preferences, device));
    expect(device.androidId).not.toHaveBeenCalled();
    expect(device.macAddress).toHaveBeenCalledTimes(1);
    expect(next).toMatchObject({ androidId: 'a1', mac: 'm2', deviceId: 'd2' });
  });
});

describe('loadOaid', () => {
  it('swallows errors of the OAID service and leaves the field as it was', async () => {
    const device = fakeDevice({});
    // The rejection comes after registration but before the store call, so nothing is written, not
    // even ''.
    device.oaid.mockRejectedValueOnce(new Error('no OAID service'));
    const preferences = new MemoryPreferences();
    await expect(loadOaid(context, sources(preferences, device))).resolves.toBeUndefined();
    expect(context.oaid).toBeUndefined();
    expect(preferences.saved).toEqual([]);
  });

  it('asks and stores the OAID only while none is stored', async () => {
    const preferences = new MemoryPreferences();
    const device = fakeDevice({ oaid: 'oa-1' });
    await loadOaid(context, sources(preferences, device));
    // The second load reads 'oa-1' from the store and returns before touching the service.
    await loadOaid(AppContext.resetForTests(), sources(preferences, device));
    expect(device.oaid).toHaveBeenCalledTimes(1);
    expect(preferences.values.get('env.oaid')).toBe('oa-1');
  });
});

describe('loadChannel', () => {
  // An absent and an empty channel both fall back to the default and write it; a stored one is
  // used without any write.
  it.each([
    { stored: undefined, channel: 'toutiao', saved: [['zodo.channel', 'toutiao']] },
    { stored: '', channel: 'toutiao', saved: [['zodo.channel', 'toutiao']] },
    { stored: 'huawei', channel: 'huawei', saved: [] },
  ])('stored channel "$stored" gives "$channel"', async ({ stored, channel, saved }) => {
    // For undefined the map stays empty, which keeps a missing key distinct from a key holding ''.
    const preferences = new MemoryPreferences(new Map(stored === undefined ? [] : [['zodo.channel', stored]]));
    await loadChannel(context, sources(preferences));
    expect(context.channel).toBe(channel);
    expect(context.packageInfo.version).toBe('1.2.3');
    expect(preferences.saved).toEqual(saved);
  });
});

describe('loadAppContext', () => {
  it('fills the context in order before starting analytics and loading the token', async () => {
    const preferences = new MemoryPreferences();
    const s = sources(preferences, fakeDevice({ androidId: 'a1' }), { properties: async () => ({ userAgent: 'ua' }) });
    // The checks sit inside the mock because only there do they show what was known when analytics
    // started. A failing one rejects the load and so fails the test.
    vi.mocked(s.startAnalytics).mockImplementation(async (c) => {
      // Analytics starts with the channel and identifiers already known.
      expect(c.channel).toBe('toutiao');
      expect(c.androidId).toBe('a1');
    });
    await loadAppContext(context, s);
    expect(s.startAnalytics).toHaveBeenCalledTimes(1);
    expect(s.loadToken).toHaveBeenCalledWith(context);
    expect(context.deviceInfo).toEqual(DEVICE);
  });

  // Four sources report their name and then block on one gate. If one of them waited for another,
  // its name would be missing while the gate is closed and the wait below would time out.
  it('asks for the user agent, the device facts, the package facts and the token at once', async () => {
    const asked: string[] = [];
    // The promise executor runs synchronously, so `open` is assigned before anything can call it.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const waitAs = async <T>(name: string, value: T): Promise<T> => {
      asked.push(name);
      await gate;
      return value;
    };
    const device = fakeDevice({ androidId: 'a1' });
    device.deviceInfo.mockImplementation(() => waitAs('device', DEVICE));
    const s = sources(new MemoryPreferences(), device, { properties: () => waitAs('userAgent', { userAgent: 'ua' }) });
    const facts = await s.packages.packageInfo();
    s.packages.packageInfo = () => waitAs('package', facts);
    vi.mocked(s.loadToken).mockImplementation(() => waitAs('token', undefined));
    const loading = loadAppContext(context, s);
    // Sorted, because only the set of pending requests matters, not which began first.
    await vi.waitFor(() => expect([...asked].sort()).toEqual(['device', 'package', 'token', 'userAgent']));
    // Analytics must still be waiting here, as it needs all three loaders to have finished.
    expect(s.startAnalytics).not.toHaveBeenCalled();
    open();
    await loading;
    expect(s.startAnalytics).toHaveBeenCalledTimes(1);
  });

  it('loads the token even when an earlier loader fails, and still fails', async () => {
    const s = sources(new MemoryPreferences());
    // The rejection skips analytics, but the `finally` in `loadAppContext` still awaits the token
    // before the error reaches the caller.
    s.packages.packageInfo = async () => {
      throw new Error('package facts unavailable');
    };
    await expect(loadAppContext(context, s)).rejects.toThrow('package facts unavailable');
    expect(s.loadToken).toHaveBeenCalledWith(context);
  });

  // Goes through the real preference store, filled from a raw map, to check that '360' comes out
  // as text and not as the number 360; `toBe` would tell them apart.
  it('uses a channel of plain digits another installer stored', async () => {
    SharedPreferenceStore.resetForTests();
    const raw = new Map([['zodo.channel', '360']]);
    await initPreferences({ loadAll: async () => new Map(raw), set: async () => {}, remove: async () => {} });
    await loadAppContext(context, {
      ...sources(new MemoryPreferences()),
      preferences: () => SharedPreferenceStore.instance,
    });
    expect(context.channel).toBe('360');
  });
});
