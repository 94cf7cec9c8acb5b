/*
 * Calls the hooks of the interceptors directly on hand-built axios configs, so nothing is sent.
 * Whatever would depend on the platform or the console is passed in: the user agent supplier, the
 * flag that allows the header, and the print function. The user agent tests read the returned
 * config, while the logging tests read the produced text.
 */
import type { AxiosResponse } from 'axios';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppContext } from '../core/AppContext';
import { curlCommand, LOGGED_BODY_LIMIT, RequestLogger, UserAgentInterceptor } from './interceptors';
import { buildUserAgent } from './userAgent';

/**
 * The headers must be a real AxiosHeaders, because the interceptors call has, set, toJSON and
 * getContentType on it. The body is already JSON text, since curlCommand adds "-d" for strings
 * only.
 */
function config(headers: Record<string, string> = {}): InternalAxiosRequestConfig {
  return { method: 'post', url: 'https://api.test/x', headers: new AxiosHeaders(headers), data: '{"a":1}' };
}

describe('UserAgentInterceptor', () => {
  it('percent-encodes the user agent where the platform lets it be set', () => {
    const out = new UserAgentInterceptor(() => 'Mozilla/5.0 (Linux; Android 14; 禾) v1.0', true).onRequest(config());
    expect(out.headers.get('user-agent')).toBe('Mozilla%2F5.0%20(Linux%3B%20Android%2014%3B%20%E7%A6%BE)%20v1.0');
  });

  it('keeps a user-agent the request already has, whatever its case', () => {
    const out = new UserAgentInterceptor(() => 'other', true).onRequest(config({ 'User-Agent': 'mine' }));
    expect(out.headers.get('user-agent')).toBe('mine');
  });

  it('sets nothing where the platform forbids it', () => {
    const out = new UserAgentInterceptor(() => 'ua', false).onRequest(config());
    expect(out.headers.has('user-agent')).toBe(false);
  });
});

describe('buildUserAgent', () => {
  it('prefers the known user agent, else composes one from the device facts', () => {
    const ctx = AppContext.resetForTests();
    ctx.deviceInfo = { release: '14', buildId: 'UP1A.231005', model: 'Pixel 8', product: 'shiba' };
    expect(buildUserAgent(ctx)).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android 14; [a-z]{2}_[A-Z]{2}; shiba Build\/UP1A\.231005\)$/,
    );
    // The device facts stay set, so this shows that a known user agent wins over them.
    ctx.userAgent = 'WebView UA';
    expect(buildUserAgent(ctx)).toBe('WebView UA');
  });
});

describe('curlCommand', () => {
  it('leaves out Authorization and the skipped headers, keeps the JSON body', () => {
    const command = curlCommand(
      config({ Authorization: 'secret', Connection: 'keep-alive', 'Content-Type': 'application/json', sign: 'abc' }),
    );
    // Authorization is dropped as a secret name and Connection through the skip list; "sign" is in
    // neither group, so it is printed.
    expect(command).toBe(
      "curl -X POST 'https://api.test/x' -H 'Content-Type: application/json' -H 'sign: abc' -d '{\"a\":1}'",
    );
  });
});

describe('RequestLogger', () => {
  it('prints a short body whole and cuts a picture of megabytes, saying how much it left out', () => {
    const printed: string[] = [];
    const logger = new RequestLogger((text) => printed.push(text));
    const picture = `data:image/jpeg;base64,${'A'.repeat(3 * 1024 * 1024)}`;
    logger.onResponse({ status: 200, config: config(), data: { code: 0, data: 'ok' } } as unknown as AxiosResponse);
    logger.onResponse({ status: 200, config: config(), data: { code: 0, data: picture } } as unknown as AxiosResponse);
    expect(printed[0]).toContain('{"code":0,"data":"ok"}');
    // The JSON around the picture is 20 characters and the picture 3,145,751, so 3,145,771 - 4,000
    // = 3,141,771 are reported as left out.
    const cut = JSON.stringify({ code: 0, data: picture }).length - LOGGED_BODY_LIMIT;
    // The box wraps long lines; read the body back as one line.
    expect(printed[1].replaceAll('\n│ ', '')).toContain(`… (${cut} more characters)`);
    // The factor leaves 800 characters for the heading, the frame, the line breaks and the note
    // about the cut.
    expect(printed[1].length).toBeLessThan(LOGGED_BODY_LIMIT * 1.2);
  });
});
