/**
 * Fills the app context during the launch: user agent, device facts and identifiers, package
 * facts and channel (asked for at once: none needs another), then starts the analytics SDK; the
 * token is loaded alongside. Device identifiers are asked of the device only until a non-empty
 * value has been stored.
 */
import { AppContext } from '../core/AppContext';
import { logError, logInfo } from '../core/log';
import { getService } from '../core/registry';
import { startAnalytics } from '../net/events';
import { type DeviceFacts, deviceFacts } from '../platform/device';
import { type PackageFacts, packageFacts, packageInfoText } from '../platform/packageInfo';
import { type UserAgentSource, userAgentSource } from '../platform/userAgent';
import type { UserAgentProperties } from '../platform/userAgent/definitions';
import { loginToken } from '../services/token';
import { type PreferenceStore, PreferenceStoreKey } from '../storage/PreferenceStore';

export { buildUserAgent } from '../net/userAgent';

export const ANDROID_ID_KEY = 'env.androidId';
export const MAC_KEY = 'env.mac';
export const DEVICE_ID_KEY = 'env.deviceId';
export const OAID_KEY = 'env.oaid';
export const CHANNEL_KEY = 'zodo.channel';
export const DEFAULT_CHANNEL = 'toutiao';

export interface AppContextSources {
  readonly preferences: () => PreferenceStore;
  readonly device: DeviceFacts;
  readonly packages: PackageFacts;
  readonly userAgents: UserAgentSource;
  readonly startAnalytics: (context: AppContext) => Promise<void>;
  readonly loadToken: (context: AppContext) => Promise<void>;
}

export const defaultSources: AppContextSources = {
  preferences: () => getService(PreferenceStoreKey),
  device: deviceFacts,
  packages: packageFacts,
  userAgents: userAgentSource,
  startAnalytics,
  loadToken: (context) => loginToken.loadToken(context),
};

/** Not awaited: the store updates its memory at once, so later reads see the value. */
function store(preferences: PreferenceStore, key: string, value: string): void {
  preferences.saveString(key, value).catch(logError);
}

export async function loadAppContext(
  context: AppContext = AppContext.instance,
  sources: AppContextSources = defaultSources,
): Promise<void> {
  // Whatever fails beside it: without the stored token the index page would sign a new tourist in
  // over the user's account.
  const token = sources.loadToken(context);
  try {
    await Promise.all([
      loadUserAgent(context, sources),
      loadDeviceIds(context, sources),
      loadChannel(context, sources),
    ]);
    // Analytics starts with the identifiers and the channel known.
    await sources.startAnalytics(context);
  } finally {
    await token;
  }
}

const userAgentAnswers = new WeakMap<UserAgentSource, Promise<UserAgentProperties>>();

/** Asks once per process (per source); later calls reuse the first answer. */
export async function loadUserAgent(context: AppContext, sources: AppContextSources = defaultSources): Promise<void> {
  let answer = userAgentAnswers.get(sources.userAgents);
  if (!answer) {
    answer = sources.userAgents.properties();
    userAgentAnswers.set(sources.userAgents, answer);
    answer.catch(() => userAgentAnswers.delete(sources.userAgents));
  }
  const properties = await answer;
  context.userAgent = properties.webViewUserAgent || properties.userAgent;
}

export async function loadDeviceIds(context: AppContext, sources: AppContextSources = defaultSources): Promise<void> {
  context.deviceInfo = await sources.device.deviceInfo();
  await loadStoredDeviceIds(context, sources);
  await loadOaid(context, sources);
  const text = (value: string | undefined) => value ?? 'null';
  logInfo(
    `loadDeviceInfo: oaid = ${text(context.oaid)}  androidId = ${text(context.androidId)}` +
      `  deviceId = ${text(context.deviceId)}  mac = ${text(context.mac)}`,
  );
}

type StoredId = 'androidId' | 'mac' | 'deviceId';

export async function loadStoredDeviceIds(
  context: AppContext,
  sources: AppContextSources = defaultSources,
): Promise<void> {
  const preferences = sources.preferences();
  const device = sources.device;
  const ids: ReadonlyArray<readonly [StoredId, string, () => Promise<string | undefined>]> = [
    ['androidId', ANDROID_ID_KEY, () => device.androidId()],
    ['mac', MAC_KEY, () => device.macAddress()],
    ['deviceId', DEVICE_ID_KEY, () => device.deviceId()],
  ];
  for (const [field, key, query] of ids) {
    context[field] = await preferences.loadString(key);
    if (!context[field]) {
      const answer = await query();
      context[field] = answer;
      store(preferences, key, answer ?? '');
    }
  }
}

/** Errors of the OAID service are swallowed; the field then stays as it was. */
export async function loadOaid(context: AppContext, sources: AppContextSources = defaultSources): Promise<void> {
  const preferences = sources.preferences();
  context.oaid = await preferences.loadString(OAID_KEY);
  if (context.oaid) return;
  try {
    await sources.device.registerOaid();
    const oaid = await sources.device.oaid();
    context.oaid = oaid;
    store(preferences, OAID_KEY, oaid ?? '');
  } catch {
    // Many devices have no OAID service.
  }
}

export async function loadChannel(context: AppContext, sources: AppContextSources = defaultSources): Promise<void> {
  const info = await sources.packages.packageInfo();
  context.packageInfo = info;
  logInfo(`loadPackageInfo: ${packageInfoText(info)}`);
  const preferences = sources.preferences();
  context.channel = await preferences.loadString(CHANNEL_KEY);
  if (!context.channel) {
    context.channel = DEFAULT_CHANNEL;
    store(preferences, CHANNEL_KEY, DEFAULT_CHANNEL);
  }
  logInfo(`channel: ${context.channel}`);
}
