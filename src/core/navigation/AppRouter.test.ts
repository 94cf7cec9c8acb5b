import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { modalStack } from '../../widgets/dialogs/modalStack';
import { showAppBottomSheet } from '../../widgets/feedback';
import {
  AppRouter,
  followRouteEntry,
  openEffectEdit,
  openSearchPage,
  openWebPage,
  type PushOptions,
  popRoute,
  popToFirstRoute,
  pushNamedRoute,
  type RouteName,
  type RouteViewLocation,
  routeEntryAt,
  routeNameOf,
  searchTypeOf,
} from './AppRouter';
import { isRouteLive, liveRoutes } from './routeStack';
import { FakeHistory, settle } from './testing/fakeHistory';

const names = () => liveRoutes.map((r) => r.name);
let history: FakeHistory;

beforeEach(() => {
  AppRouter.instance.resetForTests();
  history = new FakeHistory(AppRouter.instance);
});

afterEach(() => {
  for (const entry of modalStack.entries) modalStack.remove(entry.id);
});

describe('locations of the helpers', () => {
  it.each([
    { type: 1, location: '/search/1' },
    { type: undefined, location: '/search/0' },
  ])('openSearchPage with type $type opens $location', async ({ type, location }) => {
    void openSearchPage(type === undefined ? {} : { type });
    await settle();
    expect(history.location).toBe(location);
    expect(names()).toEqual(['initPage', 'searchPage']);
  });

  it('openWebPage without a title opens /web with an empty title', async () => {
    openWebPage('/pages/heyu/privacy');
    await settle();
    const url = new URL(history.location, 'http://app');
    expect(url.pathname).toBe('/web');
    expect(url.searchParams.get('url')).toBe('/pages/heyu/privacy');
    expect(url.searchParams.get('title')).toBe('');
  });

  it.each([
    { isEdit: true, location: '/effect_edit/1' },
    { isEdit: false, location: '/effect_edit/0' },
  ])('openEffectEdit isEdit=$isEdit opens $location with the template as extra', async ({ isEdit, location }) => {
    const template = { kind: 'effect', formValue: [] } as const;
    void openEffectEdit(template, { isEdit });
    await settle();
    expect(history.location).toBe(location);
    const id = history.entries[history.index].state?.heyuId ?? '';
    expect(AppRouter.instance.entryData(id)?.extra).toBe(template);
  });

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

  it.each([
    ['/', 'initPage'],
    ['/index', 'indexPage'],
    ['/search/1', 'searchPage'],
    ['/effect_edit/0', 'effectEditPage'],
    ['/nowhere', undefined],
  ])('%s is the route %s', (path, name) => {
    expect(routeNameOf(path)).toBe(name);
  });
});

describe('push and pop', () => {
  it('a push resolves with the value its page is popped with', async () => {
    const result = pushNamedRoute<string>('settingPage');
    await settle();
    popRoute('done');
    await expect(result).resolves.toBe('done');
    expect(history.location).toBe('/');
    expect(names()).toEqual(['initPage']);
  });

  it('a page closed by the back button resolves with nothing', async () => {
    const result = pushNamedRoute('settingPage', { extra: 42 });
    await settle();
    history.back();
    await expect(result).resolves.toBeUndefined();
  });

  it('replace drops parameters and extra and leaves no way back', async () => {
    void pushNamedRoute('indexPage', { replace: true, query: { a: '1' }, extra: 'x' });
    await settle();
    expect(history.trail).toEqual(['/index']);
    expect(names()).toEqual(['indexPage']);
    const id = history.entries[0].state?.heyuId ?? '';
    expect(AppRouter.instance.entryData(id)?.extra).toBeUndefined();
    popRoute();
    await settle();
    expect(history.trail).toEqual(['/index']);
  });

  it('popToFirstRoute goes back to the first page and settles every page above it', async () => {
    void pushNamedRoute('indexPage', { replace: true });
    await settle();
    const search = pushNamedRoute('searchPage', { params: { type: '0' } });
    const setting = pushNamedRoute('settingPage');
    await settle();
    expect(names()).toEqual(['indexPage', 'searchPage', 'settingPage']);
    popToFirstRoute();
    await expect(Promise.all([search, setting])).resolves.toEqual([undefined, undefined]);
    expect(history.location).toBe('/index');
    expect(names()).toEqual(['indexPage']);
  });
});

describe('sheets as live routes', () => {
  it('a sheet named "logoff" is live until it is closed, and closing resolves its value', async () => {
    let close: ((value?: string) => void) | undefined;
    const result = showAppBottomSheet<string>(
      (c) => {
        close = c;
        return null;
      },
      { name: 'logoff' },
    );
    await settle();
    expect(isRouteLive('logoff')).toBe(true);
    modalStack.entries[0].content(modalStack.entries[0].close);
    close?.('yes');
    await expect(result).resolves.toBe('yes');
    expect(isRouteLive('logoff')).toBe(false);
    expect(history.location).toBe('/');
  });

  it('the back button closes the top sheet before the page under it', async () => {
    const page = pushNamedRoute('settingPage');
    await settle();
    const sheet = showAppBottomSheet(() => null, { name: 'login' });
    await settle();
    history.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(names()).toEqual(['initPage', 'settingPage']);
    history.back();
    await expect(page).resolves.toBeUndefined();
    expect(names()).toEqual(['initPage']);
  });

  it('a page pushed from a sheet returns to the still-open sheet', async () => {
    const sheet = showAppBottomSheet<string>(() => null, { name: 'login' });
    await settle();
    openWebPage('/pages/heyu/protocol', { title: '用户协议' });
    await settle();
    expect(names()).toEqual(['initPage', 'login', 'webPage']);
    history.back();
    await settle();
    expect(names()).toEqual(['initPage', 'login']);
    modalStack.entries[0].close('ok');
    await expect(sheet).resolves.toBe('ok');
  });

  it('a sheet closed while a page stands above it is skipped by the next back', async () => {
    const sheet = showAppBottomSheet(() => null, { name: 'login' });
    await settle();
    void pushNamedRoute('settingPage');
    await settle();
    modalStack.entries[0].close();
    await expect(sheet).resolves.toBeUndefined();
    expect(names()).toEqual(['initPage', 'settingPage']);
    history.back();
    await settle();
    expect(history.index).toBe(0);
    expect(names()).toEqual(['initPage']);
  });

  it('the browser forward does not bring a closed dialog back', async () => {
    const sheet = showAppBottomSheet(() => null, { name: 'login' });
    await settle();
    modalStack.entries[0].close('x');
    await expect(sheet).resolves.toBe('x');
    history.forward();
    await settle();
    expect(history.index).toBe(0);
    expect(names()).toEqual(['initPage']);
  });

  it('without a mounted router a sheet resolves with nothing at once', async () => {
    AppRouter.instance.resetForTests();
    await expect(showAppBottomSheet(() => null)).resolves.toBeUndefined();
  });
});

describe('the entry a reused page view shows', () => {
  /** The current location, as the route table hears it. */
  const here = (): RouteViewLocation => {
    const { location, state } = history.entries[history.index];
    const url = new URL(location, 'http://app');
    return { pathname: url.pathname, search: url.search, state };
  };
  const open = async (name: RouteName, options: PushOptions = {}) => {
    void pushNamedRoute(name, options);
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
      after: () => back().then(() => open('effectEditPage', { params: { toEdit: '0' }, extra: 'template B' })),
    },
    { case: 'keeps its entry for another page above it', view: detail, after: () => open('settingPage') },
    { case: 'keeps its entry for the page below, after a back', view: detail, after: back },
    {
      case: 'keeps its entry for a sheet above it (same path)',
      view: detail,
      after: async () => {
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
    const shown = routeEntryAt(here(), params);
    expect(shown.entry).toMatchObject({ name: view.name, extra: view.options.extra });
    await after();

    const next = followRouteEntry(shown, view.name, here());
    if (!follows) {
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
