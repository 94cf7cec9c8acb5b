// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDeviceFacts } from './device/web';
import { callsOf, resetTestHooks, testHooks } from './testHooks';
import type { WeChatResponse } from './wechat';
import { WebWeChatSdk } from './wechat/web';

beforeEach(() => {
  localStorage.clear();
  // A fresh browser profile.
  globalThis.indexedDB = new IDBFactory();
  // The call log and steering sit on `window`, which outlives a single test; without this,
  // `callsOf(...)[0]` could return a call from an earlier test.
  resetTestHooks();
});

describe('web device stand-in', () => {
  it('keeps one random value per identifier for the browser profile', async () => {
    const first = new WebDeviceFacts();
    const ids = [await first.androidId(), await first.macAddress(), await first.deviceId(), await first.oaid()];
    expect(new Set(ids).size).toBe(4);
    expect(ids[1]).toMatch(/^02(:[0-9a-f]{2}){5}$/);
    // A second instance must return the same four values, so they cannot live only in the fields
    // of the first.
    const again = new WebDeviceFacts();
    expect([await again.androidId(), await again.macAddress(), await again.deviceId(), await again.oaid()]).toEqual(
      ids,
    );
  });

  it('gives two tabs that start at once the same values', async () => {
    const tabs = [new WebDeviceFacts(), new WebDeviceFacts()];
    // The tabs' first queries overlap: the second tab starts before the first has its answer, so
    // both may find nothing stored yet.
    const ids = await Promise.all(tabs.map(async (tab) => [await tab.androidId(), await tab.deviceId()]));
    expect(ids[1]).toEqual(ids[0]);
  });

  it('answers what a test steers: a value, nothing, or an OAID failure', async () => {
    Object.assign(testHooks().device, { androidId: 'a-test', mac: null, oaidError: 'no service' });
    const device = new WebDeviceFacts();
    expect(await device.androidId()).toBe('a-test');
    expect(await device.macAddress()).toBeUndefined();
    await expect(device.oaid()).rejects.toThrow('no service');
    // The match is exact: the failed OAID query leaves no entry, and `macAddress()` is logged as
    // "mac".
    expect(callsOf('device').map((c) => c.method)).toEqual(['androidId', 'mac']);
  });
});

describe('web WeChat stand-in', () => {
  async function answer(): Promise<WeChatResponse[]> {
    // Fake timers must be on before `sendAuth`, which schedules its answer with a 30 ms
    // `setTimeout`. Advancing 60,000 ms then delivers it at once, and in silent mode shows that
    // nothing was scheduled.
    vi.useFakeTimers();
    try {
      const sdk = new WebWeChatSdk();
      const responses: WeChatResponse[] = [];
      sdk.addResponseListener((r) => responses.push(r));
      await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's-1', type: 0 });
      vi.advanceTimersByTime(60_000);
      return responses;
    } finally {
      // Runs even when the call throws, so later tests never inherit a stopped clock.
      vi.useRealTimers();
    }
  }

  // An undefined mode falls back to "code", so suffix "abc" gives "wx-code-abc"; the other two
  // modes carry only an error code and the echoed state.
  it.each([
    { mode: undefined, expected: { errCode: 0, code: 'wx-code-abc', state: 's-1' } },
    { mode: 'refuse', expected: { errCode: -4, state: 's-1' } },
    { mode: 'cancel', expected: { errCode: -2, state: 's-1' } },
  ] as const)('answers an authorisation in mode $mode', async ({ mode, expected }) => {
    Object.assign(testHooks().wechat, { authMode: mode, codeSuffix: 'abc' });
    const responses = await answer();
    expect(responses).toHaveLength(1);
    expect(responses[0]).toMatchObject({ type: 'auth', ...expected });
    expect(callsOf('wechat', 'sendAuth')[0].args[0]).toEqual({ scope: 'snsapi_userinfo', state: 's-1', type: 0 });
  });

  it('stays silent in mode "silent"', async () => {
    testHooks().wechat.authMode = 'silent';
    expect(await answer()).toEqual([]);
  });

  it('records shared bytes by size only', async () => {
    await new WebWeChatSdk().shareVideo({
      scene: 0,
      title: 't',
      description: 'd',
      thumbnail: new Uint8Array(100),
      videoUrl: 'v',
    });
    // The share is logged before its answer is scheduled, so the entry can be read without
    // waiting; the 100-byte array appears as `{ bytes: 100 }`.
    expect(callsOf('wechat', 'shareVideo')[0].args[0]).toMatchObject({ thumbnail: { bytes: 100 } });
  });
});
