/*
 * Checks which values enter the request signature, in what order, and which headers come out. The
 * table passes a fixed time and its own context, so each signed text can be written out in full
 * and hashed for comparison. The timestamp suite passes no time and controls Date.now instead,
 * because the step between two requests applies to times taken from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../core/AppContext';
import { signSuffix } from '../core/AppEnvironment';
import type { QueryMap, RequestBody } from './ApiResponse';
import { md5Hex } from './sign';
import { buildRequestHeaders, buildSignature } from './signedHeaders';

const NOW = 1_718_000_000_123;

/**
 * Replaces the shared context as well as returning it; an undefined id stands for a device without
 * an Android id.
 */
function context(androidId: string | undefined): AppContext {
  const ctx = AppContext.resetForTests();
  ctx.androidId = androidId;
  ctx.packageInfo = { appName: '禾屿', packageName: 'p', version: '1.2.3', buildNumber: '7', buildSignature: '' };
  return ctx;
}

/**
 * Built at module level because the table rows that use it are evaluated while the tests are being
 * collected, before any hook runs.
 */
const form = new FormData();
form.append('file', new Blob(['x']), 'temp.mp3');

describe('buildRequestHeaders', () => {
  // Each row gives a name, the Android id, the query, the body and the expected signed text. The
  // texts are written by hand instead of with signingText, so sorting and joining are tested too.
  // In the map body row, version "q" from the query beats 1.2.3, id 2 from the body beats 1, null
  // is written as "null" and the txtLayers list is dropped.
  it.each<[string, string | undefined, QueryMap | undefined, RequestBody | undefined, string]>([
    [
      'the home list example',
      'a1b2',
      { categoryId: 3, pageIndex: 1, pageSize: 20 },
      undefined,
      `categoryId=3pageIndex=1pageSize=20timestamp=${NOW}udid=a1b2version=1.2.3`,
    ],
    ['no query and no body', 'a1b2', undefined, undefined, `timestamp=${NOW}udid=a1b2version=1.2.3`],
    ['list values stay out', 'a1b2', { ids: [1, 2], q: '猫' }, undefined, `q=猫timestamp=${NOW}udid=a1b2version=1.2.3`],
    [
      'a query udid replaces the device one',
      'a1b2',
      { udid: 'login-udid' },
      undefined,
      `timestamp=${NOW}udid=login-udidversion=1.2.3`,
    ],
    [
      'a map body overrides query and base; its lists stay out',
      'a1b2',
      { version: 'q', id: 1 },
      { id: 2, flag: true, none: null, txtLayers: [{ layerName: 'a', layerValue: 'b' }] },
      `flag=trueid=2none=nulltimestamp=${NOW}udid=a1b2version=q`,
    ],
    ['a text body adds nothing', 'a1b2', { id: 1 }, '{"id":9}', `id=1timestamp=${NOW}udid=a1b2version=1.2.3`],
    ['a multipart body adds nothing', 'a1b2', { id: 1 }, form, `id=1timestamp=${NOW}udid=a1b2version=1.2.3`],
    [
      'an absent Android id is signed as null',
      undefined,
      undefined,
      undefined,
      `timestamp=${NOW}udid=nullversion=1.2.3`,
    ],
    [
      'keys sort by their upper-case form',
      'u',
      { b: 1, A: 2, a_: 3 },
      undefined,
      `A=2a_=3b=1timestamp=${NOW}udid=uversion=1.2.3`,
    ],
  ])('%s', (_name, androidId, query, body, signingText) => {
    const headers = buildRequestHeaders(query, { body, now: NOW, context: context(androidId) });
    expect(headers.sign).toBe(md5Hex(signingText + signSuffix));
    // An MD5 is 16 bytes, hence 32 hex digits, in lower case.
    expect(headers.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it('returns exactly the four headers; the udid header keeps the device id', () => {
    // The query's "other" goes into the signature only; the header still reports "dev".
    const headers = buildRequestHeaders({ udid: 'other', q: 1 }, { body: { x: 1 }, now: NOW, context: context('dev') });
    expect(Object.keys(headers)).toEqual(['udid', 'timestamp', 'version', 'sign']);
    expect(headers).toMatchObject({ udid: 'dev', timestamp: String(NOW), version: '1.2.3' });
  });

  it('leaves the udid header out when there is no Android id', () => {
    const headers = buildRequestHeaders(undefined, { now: NOW, context: context(undefined) });
    // Object.keys would also list a key whose value is undefined, so this requires the key to be
    // absent.
    expect(Object.keys(headers)).toEqual(['timestamp', 'version', 'sign']);
  });
});

describe('timestamps of requests sent in one millisecond', () => {
  // Gives Date.now back its real behaviour for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('differ, so that the backend never sees one signature twice; a clock set back is followed', () => {
    const ctx = context('dev');
    const clock = vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const first = buildRequestHeaders({ id: 1 }, { context: ctx });
    // The clock stands still between the two calls, so the second timestamp has to be moved on by
    // one millisecond.
    const second = buildRequestHeaders({ id: 1 }, { context: ctx });
    expect(Number(second.timestamp)).toBe(Number(first.timestamp) + 1);
    // Both requests have the same entries except for the timestamp, so the signs differ through it
    // alone.
    expect(second.sign).not.toBe(first.sign);
    // Once the clock is ahead of the last timestamp, its own value is used, with no step added.
    clock.mockReturnValue(NOW + 60_000);
    expect(buildRequestHeaders(undefined, { context: ctx }).timestamp).toBe(String(NOW + 60_000));
    // An hour back: the timestamp follows the clock instead of counting on from the last one used.
    clock.mockReturnValue(NOW - 3600_000);
    expect(buildRequestHeaders(undefined, { context: ctx }).timestamp).toBe(String(NOW - 3600_000));
  });
});

describe('buildSignature', () => {
  beforeEach(() => AppContext.resetForTests());

  it('is the MD5 of the sorted entries followed by the shared suffix', () => {
    // The keys are given out of order, and the pieces are joined with no separator between them.
    expect(buildSignature({ b: 'x', a: 1 })).toBe(md5Hex(`a=1b=x${signSuffix}`));
  });
});
