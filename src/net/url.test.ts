/*
 * Checks the URL helpers with tables of inputs and expected texts: slash handling when joining,
 * the encoding of each kind of query value, and the two combined. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { QueryMap } from './ApiResponse';
import { buildUrl, encodeQuery, joinUrl } from './url';

describe('joinUrl', () => {
  // Slash runs collapse in the base, at the seam and inside the path, but a single trailing slash
  // stays.
  it.each([
    ['https://api.example.com/heyu', '/home/list', 'https://api.example.com/heyu/home/list'],
    ['https://api.example.com/heyu/', '/home/list', 'https://api.example.com/heyu/home/list'],
    ['https://api.example.com//heyu', '//v1//user/', 'https://api.example.com/heyu/v1/user/'],
    ['/heyu', '/home/list', '/heyu/home/list'],
    ['', '/app/event', '/app/event'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('encodeQuery', () => {
  // null and undefined leave the bare key, while an empty list leaves no trace, because pairs are
  // pushed per element.
  it.each<[string, QueryMap | undefined, string]>([
    ['nothing', undefined, ''],
    ['texts and numbers', { categoryId: 3, pageIndex: 1, flag: false }, 'categoryId=3&pageIndex=1&flag=false'],
    [
      'absent values as bare keys',
      { event_name: 'activation', user_unique_id: undefined, oaid: null },
      'event_name=activation&user_unique_id&oaid',
    ],
    ['values URL-encoded', { keyword: '猫 & 狗=1' }, 'keyword=%E7%8C%AB%20%26%20%E7%8B%97%3D1'],
    ['lists as repeated pairs', { ids: [1, 2], q: 'x' }, 'ids=1&ids=2&q=x'],
    ['an empty list adds nothing', { ids: [], q: 'x' }, 'q=x'],
  ])('%s', (_name, query, text) => {
    expect(encodeQuery(query)).toBe(text);
  });

  it('appends the query to the URL only when there is one', () => {
    // An empty map encodes to '', which must not leave a dangling "?".
    expect(buildUrl('/heyu', '/home/list', {})).toBe('/heyu/home/list');
    expect(buildUrl('/heyu', '/home/list', { a: 1 })).toBe('/heyu/home/list?a=1');
  });
});
