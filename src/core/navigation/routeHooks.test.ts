/*
 * Checks which history entry a kept page view shows, using the real router over an in-memory
 * history. Each case opens a page, captures its entry with `routeEntryAt`, navigates further, then
 * asks `followRouteEntry` whether the view keeps that entry or takes over the current one. A last
 * group reads locations whose ids the router has no record of.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRouter, type PushOptions } from './AppRouter';
import { followRouteEntry, type RouteViewLocation, routeEntryAt } from './routeHooks';
import type { RouteName } from './routeTable';
import { type FakeHistory, freshRouterHistory, settle } from './testing/fakeHistory';

let history: FakeHistory;

beforeEach(() => {
  // The router is one shared instance, so its routes are cleared for each test. Its id counter
  // runs on, which is why ids are compared through `idOf` and not written out.
  history = freshRouterHistory();
});

describe('the entry a reused page view shows', () => {
  /** The current location, as the route table hears it. */
  const here = (): RouteViewLocation => {
    const { location, state } = history.entries[history.index];
    // `URL` rejects a bare path, so a dummy base is supplied; "/web?url=%2Fa" then splits into
    // pathname "/web" and search "?url=%2Fa".
    const url = new URL(location, 'http://app');
    return { pathname: url.pathname, search: url.search, state };
  };
  const open = async (name: RouteName, options: PushOptions = {}) => {
    // The push promise resolves only when the page is popped, so awaiting it here would hang;
    // `settle` waits for the history report instead.
    void AppRouter.instance.push(name, options);
    await settle();
  };
  const back = async () => {
    history.back();
    await settle();
  };

  interface View {
    readonly name: RouteName;
    readonly options: PushOptions;
  }
  const detail: View = { name: 'videoDetailPage', options: { extra: 'work A' } };
  const editor: View = { name: 'effectEditPage', options: { params: { toEdit: '1' }, extra: 'template A' } };
  const web: View = { name: 'webPage', options: { query: { url: '/a', title: 'A' } } };

  it.each([
    {
      case: 'follows the same route pushed after a back',
      view: web,
      after: () => back().then(() => open('webPage', { query: { url: '/b', title: 'B' }, extra: 'b' })),
      follows: { query: { url: '/b', title: 'B' }, extra: 'b' },
    },
    {
      case: 'follows the same path of a route with a path parameter',
      view: editor,
      after: () => back().then(() => open('effectEditPage', { params: { toEdit: '1' }, extra: 'template B' })),
      follows: { query: {}, extra: 'template B' },
    },
    {
      case: 'keeps its entry for another path of that route (a view of its own)',
      view: editor,
      // "/effect_edit/0" differs from the view's "/effect_edit/1", so the pathname check alone
      // keeps the entry.
      after: () => back().then(() => open('effectEditPage', { params: { toEdit: '0' }, extra: 'template B' })),
    },
    { case: 'keeps its entry for another page above it', view: detail, after: () => open('settingPage') },
    { case: 'keeps its entry for the page below, after a back', view: detail, after: back },
    {
      case: 'keeps its entry for a sheet above it (same path)',
      view: detail,
      after: async () => {
        // The sheet is pushed at the current location, so the pathname matches; the view stays
        // because `pageNameOf` gives undefined for a sheet.
        AppRouter.instance.openOverlay('sheet', 'login', () => undefined);
        await settle();
      },
    },
    {
      case: 'keeps its entry when shown again after a page above is popped',
      view: detail,
      after: () => open('settingPage').then(back),
    },
  ])('a view $case', async ({ view, after, follows }) => {
    await open(view.name, view.options);
    const params = view.options.params ?? {};
    // Captured before `after` runs, because a back deletes the router's record and the extra with
    // it.
    const shown = routeEntryAt(here(), params);
    expect(shown.entry).toMatchObject({ name: view.name, extra: view.options.extra });
    await after();

    const next = followRouteEntry(shown, view.name, here());
    if (!follows) {
      // Identity matters here: an unchanged view gets the same object back, not an equal copy.
      expect(next).toBe(shown);
      return;
    }
    const id = AppRouter.instance.idOf(here().state);
    expect(id).not.toBe(shown.entry.id);
    expect(next).toEqual({ pathname: shown.pathname, entry: { id, name: view.name, params, ...follows } });
    // Shown for it again, the view keeps it.
    expect(followRouteEntry(next, view.name, here())).toBe(next);
  });

  it.each([
    { state: null, name: 'webPage' },
    { state: { heyuId: 'r999' }, name: 'webPage' },
    { state: { heyuId: 'o999' }, name: undefined },
  ])('an entry the router does not know ($state) is a page by its path, a sheet none', ({ state, name }) => {
    // The first location after a reload (read before the router hears it), or a browser forward to a forgotten entry.
    AppRouter.instance.resetForTests();
    const { entry } = routeEntryAt({ pathname: '/web', search: '?url=%2Fa', state }, {});
    expect(entry).toEqual({
      id: AppRouter.instance.idOf(state),
      name,
      extra: undefined,
      query: { url: '/a' },
      params: {},
    });
  });
});
