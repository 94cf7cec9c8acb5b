/**
 * Usage events: one unsigned GET per event to the report host ("/app/event"), and the analytics
 * SDK's start at launch. Reports never fail their caller; failures are only logged.
 */
import { AppContext } from '../core/AppContext';
import { logError, logInfo } from '../core/log';
import { type AnalyticsSdk, analyticsSdk } from '../platform/analytics';
import type { QueryMap } from './ApiResponse';
import { type ClientConfig, createClient, type HttpClient } from './client';
import { buildUserAgent } from './userAgent';

export const EVENT_PATH = '/app/event';

/** The report host, with no interceptors: no token, no user agent, no request log. */
export function eventClientConfig(context: AppContext = AppContext.instance): ClientConfig {
  return { baseUrl: context.environment.adHost };
}

export function createEventClient(config: ClientConfig): HttpClient {
  return createClient(config);
}

/** The event's query, in the report's key order; an absent value goes out as the bare key. */
export function eventQuery(context: AppContext, eventName: string, now: number = Date.now()): QueryMap {
  return {
    event_name: eventName,
    app_id: context.environment.appId,
    os_name: 'android',
    udid: context.androidId,
    user_unique_id: context.userUniqueId,
    time: Math.trunc(now),
    device_model: context.deviceInfo.model,
    brand: buildUserAgent(context),
    oaid: context.oaid,
    app_version: context.packageInfo.version,
    app_name: context.channel ?? 'official',
    ssid: context.deviceId,
    android_id: context.androidId,
  };
}

export function sendEventRequest(query: QueryMap, client: HttpClient = createEventClient(eventClientConfig())) {
  return client.send('GET', EVENT_PATH, { query });
}

function responseText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** How a flow reports an event (`reportEvent`, or a fake in tests). */
export type EventReporter = (context: AppContext, eventName: string) => Promise<void>;

/** Sends one report; resolves when it has been answered or has failed, never rejects. */
export async function reportEvent(context: AppContext, eventName: string): Promise<void> {
  try {
    const client = createEventClient(eventClientConfig(context));
    const response = await sendEventRequest(eventQuery(context, eventName), client);
    logInfo(`ReportState  ${eventName}  ${responseText(response.data)}`);
  } catch (error) {
    logError(error);
  }
}

export async function initAnalytics(
  context: AppContext = AppContext.instance,
  sdk: AnalyticsSdk = analyticsSdk,
): Promise<void> {
  await sdk.init({
    appId: context.environment.analyticsAppId,
    channel: context.channel ?? 'official',
    enableImei: false,
    enableAutoTrack: false,
    enableLog: false,
    encryptAndCompress: true,
    enablePlay: true,
    enableAutoStart: false,
  });
  await sdk.start();
}

/** Starts the SDK, then reports "activation" without waiting for it. */
export async function startAnalytics(
  context: AppContext = AppContext.instance,
  sdk: AnalyticsSdk = analyticsSdk,
): Promise<void> {
  await initAnalytics(context, sdk);
  void reportEvent(context, 'activation');
}
