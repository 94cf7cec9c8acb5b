/*
 * Checks both directions of the search type's trip through the URL: opening the page writes it as
 * a path segment, and searchTypeOf reads it back. Navigation runs on a fake history, renewed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { liveRoutes } from '../core/navigation/routeStack';
import { type FakeHistory, freshRouterHistory, settle } from '../core/navigation/testing/fakeHistory';
import { openSearchPage, searchTypeOf } from './openSearchPage';

let history: FakeHistory;

beforeEach(() => {
  history = freshRouterHistory();
});

describe('the search page location', () => {
  it.each([
    { type: 1, location: '/search/1' },
    { type: undefined, location: '/search/0' },
  ])('openSearchPage with type $type opens $location', async ({ type, location }) => {
    void openSearchPage(type === undefined ? {} : { type });
    await settle();
    expect(history.location).toBe(location);
    expect(liveRoutes.map((r) => r.name)).toEqual(['initPage', 'searchPage']);
  });

  // The whole segment must be an integer; parseInt alone would read "1.5" as 1.
  it.each([
    { segment: '1', type: 1 },
    { segment: '0', type: 0 },
    { segment: 'abc', type: 0 },
    { segment: '1.5', type: 0 },
    { segment: '', type: 0 },
    { segment: undefined, type: 0 },
  ])('search segment "$segment" is type $type', ({ segment, type }) => {
    expect(searchTypeOf(segment)).toBe(type);
  });
});
