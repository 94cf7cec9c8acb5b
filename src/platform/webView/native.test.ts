// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewHandlers } from './definitions';
import { NativeWebViewController, type WebViewPlugin } from './native';

// Vitest hoists this above the imports, so modules loaded for this test get the silent `logError`.
vi.mock('../../core/log', () => ({ logError: vi.fn() }));

type Listener = (event: { viewId: string; url?: string; description?: string }) => void;

/** The plugin as the Android side answers it: calls are logged, events are fired by the test. */
function fakePlugin(options: { failCreate?: boolean } = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, Set<Listener>>();
  // Builds a fake method that notes its name with the url or the visible flag. Filtering on
  // undefined rather than on falsy values keeps "setVisible false" whole, while a call with
  // neither is noted as the bare name, such as "reload".
  const log =
    (name: string, answer: unknown = undefined) =>
    async (o: { url?: string; visible?: boolean }) => {
      calls.push([name, o.url ?? o.visible].filter((x) => x !== undefined).join(' '));
      return answer;
    };
  const plugin = {
    create: async () => {
      // Noted before the throw, so a failed creation still shows in `calls`.
      calls.push('create');
      if (options.failCreate) throw new Error('no web view');
    },
    setFrame: log('setFrame'),
    setVisible: log('setVisible'),
    loadUrl: log('loadUrl'),
    reload: log('reload'),
    goBack: log('goBack'),
    goForward: log('goForward'),
    canGoBack: log('canGoBack', { value: true }),
    canGoForward: log('canGoForward', { value: false }),
    getUrl: log('getUrl', { value: 'https://a.example/' }),
    getTitle: log('getTitle', { value: '标题' }),
    destroy: log('destroy'),
    addListener: async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      // Removal takes the listener out of the very set that `fire` and `listening` read, so a
      // handle the controller forgets to remove stays countable.
      return { remove: async () => void set.delete(listener) };
    },
  } as unknown as WebViewPlugin;
  // Reaches every listener of the event whatever `viewId` the payload has; telling views apart is
  // left to the controller.
  const fire = (event: string, payload: Parameters<Listener>[0]) => {
    for (const l of listeners.get(event) ?? []) l(payload);
  };
  const listening = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { plugin, calls, fire, listening };
}

function handlers(decision: 'navigate' | 'prevent' = 'navigate') {
  // `satisfies` checks the shape against `WebViewHandlers` but keeps the mock types, which the
  // assertions need.
  return {
    onNavigationRequest: vi.fn(() => decision),
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onResourceError: vi.fn(),
  } satisfies WebViewHandlers;
}

/**
 * A zero timeout runs only after the pending promise callbacks, so a chain of awaited fake answers
 * has finished by then.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

function viewIdOf(controller: NativeWebViewController): string {
  // The id is private, yet a fired event must carry it to count as this view's own; the cast reads
  // it out.
  return (controller as unknown as { viewId: string }).viewId;
}

describe('NativeWebViewController', () => {
  it('creates the view before it loads the first address, hidden until the page shows it', async () => {
    const { plugin, calls } = fakePlugin();
    const view = new NativeWebViewController(plugin);
    view.setHandlers(handlers());
    view.loadRequest('https://a.example/');
    view.attach(document.createElement('div'));
    await idle();
    view.setVisible(true);
    await idle();
    // The address was requested before `attach`, so it has to wait until the view is created and
    // hidden; comparing the whole list fixes the order.
    expect(calls).toEqual(['create', 'setVisible false', 'loadUrl https://a.example/', 'setVisible true']);
    expect(await view.canGoBack()).toBe(true);
    expect(await view.title()).toBe('标题');
  });

  it.each([
    ['navigate', ['loadUrl https://b.example/']],
    ['prevent', []],
  ] as const)('a held link is loaded only when the decision is %s', async (decision, loads) => {
    const { plugin, calls, fire } = fakePlugin();
    const view = new NativeWebViewController(plugin);
    const h = handlers(decision);
    view.setHandlers(h);
    view.attach(document.createElement('div'));
    await idle();
    // Emptied in place because the fake keeps pushing to this same array; the creation calls would
    // otherwise precede the loads compared below.
    calls.splice(0);
    fire('navigationRequest', { viewId: viewIdOf(view), url: 'https://b.example/' });
    fire('navigationRequest', { viewId: 'another-view', url: 'https://c.example/' });
    await idle();
    // Two requests were fired but one named another view, so a single decision shows that the
    // foreign one was dropped.
    expect(h.onNavigationRequest).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(loads);
  });

  it('passes on the events of its own view only, and stops hearing them once detached', async () => {
    const { plugin, calls, fire, listening } = fakePlugin();
    const view = new NativeWebViewController(plugin);
    const h = handlers();
    view.setHandlers(h);
    view.attach(document.createElement('div'));
    await idle();
    const viewId = viewIdOf(view);
    fire('pageStarted', { viewId, url: 'https://a.example/' });
    fire('resourceError', { viewId, description: 'net::ERR_NAME_NOT_RESOLVED' });
    fire('pageFinished', { viewId: 'another-view', url: 'https://x.example/' });
    expect(h.onPageStarted).toHaveBeenCalledWith('https://a.example/');
    // The event carried no url, so only the description is pinned here.
    expect(h.onResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ description: 'net::ERR_NAME_NOT_RESOLVED' }),
    );
    expect(h.onPageFinished).not.toHaveBeenCalled();

    view.detach();
    await idle();
    expect(calls.at(-1)).toBe('destroy');
    expect(listening()).toBe(0);
    // The fake plugin answers true to `canGoBack`, so false can only be the detached controller's
    // own answer.
    expect(await view.canGoBack()).toBe(false);
  });

  it('a view that cannot be created ends the load with an error instead of loading for ever', async () => {
    const { plugin } = fakePlugin({ failCreate: true });
    const view = new NativeWebViewController(plugin);
    const h = handlers();
    view.setHandlers(h);
    view.loadRequest('https://a.example/');
    view.attach(document.createElement('div'));
    await idle();
    expect(h.onResourceError).toHaveBeenCalledTimes(1);
    // Finishing after the error matters to a page that shows a loading state until
    // `onPageFinished`: creation failed, so no page event will come from the plugin.
    expect(h.onPageFinished).toHaveBeenCalledWith('https://a.example/');
    expect(await view.currentUrl()).toBe('https://a.example/');
  });
});
