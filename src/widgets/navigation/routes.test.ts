/*
 * Drives the route openers against a fake history and checks the location each one produces, along
 * with the extra or the live route stack where that matters. A test starts an opener, waits for
 * `settle`, then reads the history, because the location is only checked once the navigation has
 * run. `searchTypeOf` is tested directly as the reverse of the search page's path segment. The
 * last test holds the argument types of a push and navigates nowhere.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../../core/navigation/AppRouter';
import { liveRoutes } from '../../core/navigation/routeStack';
import { type FakeHistory, freshRouterHistory, settle } from '../../core/navigation/testing/fakeHistory';
import type { VideoItem } from '../../data/records';
import { openEffectEdit, openSearchPage, openWebPage, pushNamedRoute, searchTypeOf } from './routes';

let history: FakeHistory;

beforeEach(() => {
  history = freshRouterHistory();
});

it.each([
  { isEdit: true, location: '/effect_edit/1' },
  { isEdit: false, location: '/effect_edit/0' },
])('openEffectEdit isEdit=$isEdit opens $location with the template as extra', async ({ isEdit, location }) => {
  const template = { kind: 'effect', formValue: [] } as const;
  // The promise resolves with the value the page is popped with, so awaiting it here would wait
  // for a pop that never comes.
  void openEffectEdit(template, { isEdit });
  await settle();
  expect(history.location).toBe(location);
  // The id in the current history entry's state is the key under which the router holds that
  // entry's data; `toBe` then requires the very same template object, not a copy.
  const id = history.entries[history.index].state?.heyuId ?? '';
  expect(AppRouter.instance.entryData(id)?.extra).toBe(template);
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

  // The whole segment must be an integer: "1.5" gives 0, where `parseInt` alone would give 1, and
  // "abc" gives 0 instead of `NaN`.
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

it('openWebPage without a title opens /web with an empty title', async () => {
  openWebPage('/pages/heyu/privacy');
  await settle();
  // The location is a path with a query, which `URL` parses only against a base.
  const url = new URL(history.location, 'http://app');
  expect(url.pathname).toBe('/web');
  expect(url.searchParams.get('url')).toBe('/pages/heyu/privacy');
  // `get` returns null for a missing parameter, so "" shows that the title is sent even when none
  // was given.
  expect(url.searchParams.get('title')).toBe('');
});

it('a push carries what its route takes, and nothing else', () => {
  const item: VideoItem = { kind: 'video', id: 1, title: '', imageUrl: '', videoUrl: '' };
  // Never run: the type checker holds each of these.
  const pushes = [
    () => pushNamedRoute('videoDubPage', { extra: item }),
    // @ts-expect-error the dub page takes a template video
    () => pushNamedRoute('videoDubPage', { extra: new Uint8Array(0) }),
    // @ts-expect-error the dub page cannot open without its video
    () => pushNamedRoute('videoDubPage'),
    // @ts-expect-error the settings page takes no extra
    () => pushNamedRoute('settingPage', { extra: item }),
    // @ts-expect-error "toEdit" is "0" or "1"
    () => pushNamedRoute('effectEditPage', { params: { toEdit: 'yes' }, extra: { kind: 'effect', formValue: [] } }),
  ];
  expect(pushes).toHaveLength(5);
});
