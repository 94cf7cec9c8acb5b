/*
 * Drives openWebPage through the router onto a fake history and reads back the route's path and
 * query. The push is not awaited inside openWebPage, so the location is read only after settling.
 */
import { beforeEach, expect, it } from 'vitest';
import { type FakeHistory, freshRouterHistory, settle } from '../core/navigation/testing/fakeHistory';
import { openWebPage } from './openWebPage';

let history: FakeHistory;

beforeEach(() => {
  history = freshRouterHistory();
});

it('openWebPage without a title opens /web with an empty title', async () => {
  openWebPage('/pages/heyu/privacy');
  await settle();
  const url = new URL(history.location, 'http://app');
  expect(url.pathname).toBe('/web');
  expect(url.searchParams.get('url')).toBe('/pages/heyu/privacy');
  expect(url.searchParams.get('title')).toBe('');
});
