/*
 * Exercises the address decision and the page model without a browser or native view. A launcher
 * of mocks stands in for the platform's intents, and a scripted web view keeps a small history and
 * hands the tests the handlers the model registered. A load reports its own page start, but a test
 * fires page finishes and resource errors by hand, so it decides when each state change happens.
 * The model answers those events partly at once and partly after awaited calls, which is why some
 * expectations follow directly and others wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IntentLauncher } from '../platform/intents';
import type { WebViewController, WebViewHandlers } from '../platform/webView';
import { decideWebNavigation, TITLE_RECHECK_MS, WebPageModel } from './WebPageModel';

function launcher(canResolve = true) {
  return {
    canResolve: vi.fn(async () => canResolve),
    launch: vi.fn(async () => undefined),
  } satisfies IntentLauncher;
}

describe('decideWebNavigation', () => {
  // The "tel:" and "sms:" prefixes are matched case-sensitively, while the web scheme is
  // lowercased first: "HTTPS:" navigates, but "TEL:" misses the prefix and falls through to the
  // block without an intent. "not a url" has no scheme to match and is blocked as well.
  it.each([
    { url: 'https://example.com/a', decision: 'navigate', intent: undefined },
    { url: 'HTTPS://EXAMPLE.COM/', decision: 'navigate', intent: undefined },
    { url: 'http://127.0.0.1:8080/pages/heyu/contact', decision: 'navigate', intent: undefined },
    { url: 'tel:4008001234', decision: 'prevent', intent: 'android.intent.action.DIAL' },
    { url: 'sms:10086', decision: 'prevent', intent: 'android.intent.action.SENDTO' },
    { url: 'TEL:4008001234', decision: 'prevent', intent: undefined },
    { url: 'mailto:kf@example.com', decision: 'prevent', intent: undefined },
    { url: 'weixin://dl/chat', decision: 'prevent', intent: undefined },
    { url: 'javascript:alert(1)', decision: 'prevent', intent: undefined },
    { url: 'not a url', decision: 'prevent', intent: undefined },
  ])('$url: $decision', async ({ url, decision, intent }) => {
    const intents = launcher();
    expect(decideWebNavigation(url, intents)).toBe(decision);
    // The decision returns before the launch, which comes only after `canResolve` has been
    // awaited.
    await vi.waitFor(() => expect(intents.launch).toHaveBeenCalledTimes(intent ? 1 : 0));
    if (intent) expect(intents.launch).toHaveBeenCalledWith(intent, url);
  });

  it('a number no app can take does nothing', async () => {
    const intents = launcher(false);
    expect(decideWebNavigation('tel:1', intents)).toBe('prevent');
    await vi.waitFor(() => expect(intents.canResolve).toHaveBeenCalled());
    expect(intents.launch).not.toHaveBeenCalled();
  });
});

class FakeWebView implements WebViewController {
  handlers!: WebViewHandlers;
  history: string[] = [];
  /**
   * Starts before the first entry, so the first load lands on index 0, where neither back nor
   * forward is possible.
   */
  index = -1;
  reload = vi.fn(async () => undefined);
  /** What the document on show calls itself. */
  documentTitle: string | undefined = undefined;
  setHandlers(h: WebViewHandlers) {
    this.handlers = h;
  }
  attach() {}
  detach() {}
  setVisible() {}
  async title() {
    return this.documentTitle;
  }
  /**
   * Reports the page start synchronously, so the handlers must be set before the first load;
   * `init` keeps that order.
   */
  loadRequest(url: string) {
    this.history.push(url);
    this.index++;
    this.handlers.onPageStarted(url);
  }
  /**
   * Moves the index but fires no event, so the model stays loading until the test reports a
   * finish.
   */
  async goBack() {
    this.index--;
  }
  async goForward() {
    this.index++;
  }
  async canGoBack() {
    return this.index > 0;
  }
  async canGoForward() {
    return this.index < this.history.length - 1;
  }
  async currentUrl() {
    return this.history[this.index];
  }
  /**
   * Following a link drops the forward entries first: from index 0 of [a, b], following c leaves
   * [a, c] at index 1.
   */
  follow(url: string) {
    this.history.splice(this.index + 1);
    this.loadRequest(url);
  }
}

/**
 * Back and forward are masked while loading, the same condition the page's bottom bar applies.
 */
const flags = (m: WebPageModel) => ({
  loading: m.loading,
  error: m.error,
  back: !m.loading && m.canGoBack,
  forward: !m.loading && m.canGoForward,
});

/** A model over a fake web view, opened on the agreement. */
function open() {
  const view = new FakeWebView();
  const model = new WebPageModel(() => view, launcher());
  model.init('/pages/heyu/protocol');
  return { view, model };
}

describe('WebPageModel', () => {
  it('shows loading until the first page finishes; then only reload is enabled', async () => {
    const { view, model } = open();
    expect(flags(model)).toEqual({ loading: true, error: false, back: false, forward: false });
    view.handlers.onPageFinished('/pages/heyu/protocol');
    await vi.waitFor(() => expect(model.loading).toBe(false));
    expect(flags(model)).toEqual({ loading: false, error: false, back: false, forward: false });
  });

  it('after following a link, back returns to the first page and enables forward', async () => {
    const { view, model } = open();
    view.handlers.onPageFinished('a');
    view.follow('b');
    view.handlers.onPageFinished('b');
    await vi.waitFor(() => expect(flags(model).back).toBe(true));
    await model.goBack();
    expect(model.loading).toBe(true);
    view.handlers.onPageFinished('a');
    // Back moved the index from 1 to 0 in a history of two, so 0 > 0 is false and 0 < 1 is true.
    // The model still holds the old flags until its awaited refresh ends.
    await vi.waitFor(() => expect(flags(model)).toEqual({ loading: false, error: false, back: false, forward: true }));
  });

  it('a resource error shows the error layer until a reload starts', async () => {
    const { view, model } = open();
    view.handlers.onResourceError({ description: 'image failed' });
    view.handlers.onPageFinished('a');
    // A finish clears loading but leaves the error standing; both updates are synchronous, so no
    // wait is needed.
    expect(flags(model)).toMatchObject({ loading: false, error: true });
    await model.reload();
    expect(view.reload).toHaveBeenCalledTimes(1);
    expect(flags(model)).toMatchObject({ loading: true, error: false });
  });
});

describe('WebPageModel title', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is read when the page finishes and again a moment later, for titles set by a script', async () => {
    const { view, model } = open();
    view.documentTitle = '用户协议';
    view.handlers.onPageFinished('a');
    // Advancing by 0 lets the pending title promise settle without reaching the 300 ms re-read.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.title).toBe('用户协议');
    view.documentTitle = '用户协议 - 禾屿';
    await vi.advanceTimersByTimeAsync(TITLE_RECHECK_MS);
    expect(model.title).toBe('用户协议 - 禾屿');
    model.dispose();
  });

  it('is cleared by a page start, back, forward and reload, and reads "网络错误" after a failure', async () => {
    const { view, model } = open();
    view.documentTitle = '联系客服';
    view.handlers.onPageFinished('a');
    await vi.advanceTimersByTimeAsync(0);
    // Back takes the index to -1 and forward returns it to 0, so the reload that comes last finds
    // an address. The calls aren't awaited because the title is cleared before their first await.
    for (const action of [() => model.goBack(), () => model.goForward(), () => model.reload()]) {
      void action();
      expect(model.title).toBe('');
      view.handlers.onPageFinished('a');
      await vi.advanceTimersByTimeAsync(0);
      expect(model.title).toBe('联系客服');
    }
    view.handlers.onPageStarted('b');
    view.handlers.onResourceError({ description: 'HTTP 500' });
    view.handlers.onPageFinished('b');
    // After a failure the finish returns before reading a title, so "联系客服" doesn't replace the
    // error text even once the re-read time has passed.
    await vi.advanceTimersByTimeAsync(TITLE_RECHECK_MS);
    expect(model.title).toBe('网络错误');
    model.dispose();
  });

  it('drops a late answer for the page before, and the re-read once the page is closed', async () => {
    const { view, model } = open();
    let answer!: (title: string) => void;
    // Holds the title request open, so the test can answer it after the next page has started and
    // the epoch has moved on.
    view.title = () => new Promise((resolve) => (answer = resolve));
    view.handlers.onPageFinished('a');
    view.handlers.onPageStarted('b');
    answer('第一页');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.title).toBe('');
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
