// @vitest-environment jsdom
import { act, createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RefreshOutcome } from './paging/listContract';
import { type FooterState, RefreshList, type RefreshListHandle } from './RefreshList';
import { InSight } from './keepAlive';
import { pullDistance } from './refreshGesture';
import { mountDomRoot } from './testing/domRoot';

// The stub renders no text, so the footer's textContent holds just its label, and a spinner can't
// be mistaken for the idle footer's svg icon.
vi.mock('@ionic/react', () => ({ IonSpinner: () => <span className="spinner" /> }));
// A rejected refresh ends in `logError`; the stub lets the failing cases run without the real log.
vi.mock('../core/log', () => ({ logError: vi.fn() }));

const dom = mountDomRoot();

/** A load that the test finishes by hand. */
function pendingLoad() {
  // A no-op until `fn` is first called, since the resolver doesn't exist before then.
  let finish: () => void = () => {};
  const fn = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // A later call replaces the resolver, so `finish` settles the latest load, not an earlier
        // one still open.
        finish = resolve;
      }),
  );
  // The async `act` lets the load's `finally` run and the footer redraw before the test goes on;
  // that redraw is what frees the list for its next load.
  return { fn, finish: () => act(async () => finish()) };
}

/**
 * Undefined when no footer is drawn at all, but an empty string when the footer is idle; the tests
 * tell the two apart.
 */
const footer = () => dom.host.querySelector('.hy-refresh-list__footer')?.textContent;
const scroller = () => dom.host.querySelector<HTMLElement>('.hy-refresh-list')!;

/**
 * Tests call this again to change props on the list already mounted. They rely on its controller
 * surviving: a fresh one would have forgotten the running load and asked once more.
 */
function show(
  props: {
    footerState: FooterState;
    onLoadMore?: () => Promise<void>;
    onRefresh?: () => Promise<RefreshOutcome | undefined> | Promise<void>;
    autoLoad?: boolean;
    loadWhenShort?: boolean;
  },
  ref?: React.Ref<RefreshListHandle>,
  inSight = true,
) {
  dom.render(
    <InSight active={inSight}>
      <RefreshList ref={ref} {...props}>
        <div>content</div>
      </RefreshList>
    </InSight>,
  );
}

/** Every way a user asks for more at the end: a scroll, the end of a touch, a wheel turn. */
function askAtTheEnd(): void {
  // The three events reach different entry points of the controller: the scroll asks without a
  // gesture, while the touch and the wheel arm a retry first.
  act(() => {
    scroller().dispatchEvent(new Event('scroll'));
    scroller().dispatchEvent(new Event('touchend'));
    scroller().dispatchEvent(new WheelEvent('wheel'));
  });
}

// jsdom lays nothing out: the scroller is 0 high, so the list is always "at its end".
describe('RefreshList load-more', () => {
  it('asks for the next page once while it loads and shows the loading footer', async () => {
    const load = pendingLoad();
    show({ footerState: 'idle', onLoadMore: load.fn });
    // No event has been sent yet: the first draw asks by itself, as 0 px left below the view is
    // within the 260 px limit.
    expect(load.fn).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('加载中...');
    act(() => scroller().dispatchEvent(new Event('scroll')));
    // Drawing again also runs the check for a short list, so this covers a re-render during a load
    // as well as a scroll.
    show({ footerState: 'idle', onLoadMore: load.fn });
    expect(load.fn).toHaveBeenCalledTimes(1);
    // Comes after the last count on purpose: once the load settles, the redraw finds an idle
    // footer at the end and starts another load.
    await load.finish();
  });

  it.each([
    ['noMore', '没有更多数据啦'],
    ['failed', '加载失败'],
  ] as const)('does not load by itself when the footer is %s and shows "%s"', (state, text) => {
    const load = pendingLoad();
    show({ footerState: state, onLoadMore: load.fn });
    // A scroll doesn't count as a gesture, so it can't retry a failed page; after the last page
    // even a gesture would be refused.
    act(() => scroller().dispatchEvent(new Event('scroll')));
    expect(load.fn).not.toHaveBeenCalled();
    expect(footer()).toBe(text);
  });

  it('retries a failed page on a new pull-up gesture, not in a loop', async () => {
    const load = pendingLoad();
    show({ footerState: 'failed', onLoadMore: load.fn });
    act(() => scroller().dispatchEvent(new Event('touchend')));
    expect(load.fn).toHaveBeenCalledTimes(1);
    await load.finish();
    // The failed footer is drawn again after the load has settled, so the list is free and what
    // holds it back is the failed state, not a running load.
    show({ footerState: 'failed', onLoadMore: load.fn });
    act(() => scroller().dispatchEvent(new Event('scroll')));
    expect(load.fn).toHaveBeenCalledTimes(1);
  });

  it('shows the pull-up icon and no text when idle', () => {
    const load = pendingLoad();
    // Without automatic loading, as jsdom's list is always at its end.
    show({ footerState: 'idle', onLoadMore: load.fn, autoLoad: false });
    expect(footer()).toBe('');
    expect(dom.host.querySelector('.hy-refresh-list__footer svg.hy-refresh-list__icon')).not.toBeNull();
    // Automatic loading is back to its default here, yet nothing loads, because `noMore` rules it
    // out.
    show({ footerState: 'noMore', onLoadMore: load.fn });
    expect(dom.host.querySelector('.hy-refresh-list__footer svg')).toBeNull();
    // Without `onLoadMore` the footer element itself is left out, hence undefined and not an empty
    // string.
    show({ footerState: 'idle' });
    expect(footer()).toBeUndefined();
  });

  it('without automatic loading asks only on a new pull-up gesture, once per wheel turn', async () => {
    const load = pendingLoad();
    show({ footerState: 'idle', onLoadMore: load.fn, autoLoad: false });
    act(() => scroller().dispatchEvent(new Event('scroll')));
    expect(load.fn).not.toHaveBeenCalled();
    // The first event starts the load and marks the turn as spent; the other four come within 300
    // ms of one another and are ignored.
    act(() => {
      for (let i = 0; i < 5; i++) scroller().dispatchEvent(new WheelEvent('wheel'));
    });
    expect(load.fn).toHaveBeenCalledTimes(1);
    await load.finish();
    // The list is free again, but this event still belongs to the spent turn. The test relies on
    // it following the last wheel event by no more than 300 ms.
    act(() => scroller().dispatchEvent(new WheelEvent('wheel')));
    expect(load.fn).toHaveBeenCalledTimes(1);
    // The end of a touch is a gesture of its own and isn't held back by a spent wheel turn.
    act(() => scroller().dispatchEvent(new Event('touchend')));
    expect(load.fn).toHaveBeenCalledTimes(2);
    await load.finish();
  });
});

describe('RefreshList out of sight', () => {
  it('loads nothing, by itself or when asked, until it is in sight again', async () => {
    const load = pendingLoad();
    show({ footerState: 'idle', onLoadMore: load.fn }, undefined, false);
    askAtTheEnd();
    expect(load.fn).not.toHaveBeenCalled();
    expect(footer()).toBe('');
    // Coming into sight is a render like any other; its draw makes the request that was refused
    // before, with no scroll needed.
    show({ footerState: 'idle', onLoadMore: load.fn }, undefined, true);
    expect(load.fn).toHaveBeenCalledTimes(1);
    await load.finish();
  });

  it('stops a list that goes out of sight from loading again', async () => {
    const load = pendingLoad();
    show({ footerState: 'idle', onLoadMore: load.fn });
    expect(load.fn).toHaveBeenCalledTimes(1);
    // Hidden before the load settles, since the redraw after it would otherwise ask for the next
    // page at once.
    show({ footerState: 'idle', onLoadMore: load.fn }, undefined, false);
    await load.finish();
    askAtTheEnd();
    expect(load.fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    { where: 'in sight', inSight: true, refreshes: 1 },
    { where: 'out of sight', inSight: false, refreshes: 0 },
  ])('$where, a pull-down runs $refreshes refresh', async ({ inSight, refreshes }) => {
    const onRefresh = vi.fn(async () => 'done' as const);
    show({ footerState: 'noMore', onRefresh }, undefined, inSight);
    // The drag covers 300 px, enough to pass the 60 px trigger. The 400 ms then outlast the 350 ms
    // for which the header is held open, so the refresh ends inside `act`.
    await act(async () => {
      scroller().dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 100 }));
      for (const y of [110, 250, 400]) window.dispatchEvent(new MouseEvent('mousemove', { clientY: y }));
      window.dispatchEvent(new MouseEvent('mouseup'));
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});

describe('RefreshList without loading when short', () => {
  it('keeps its footer idle when drawn at its end, and loads on a pull-up or a scroll', async () => {
    const load = pendingLoad();
    show({ footerState: 'idle', onLoadMore: load.fn, loadWhenShort: false });
    // The second draw shows that a plain re-render doesn't ask either.
    show({ footerState: 'idle', onLoadMore: load.fn, loadWhenShort: false });
    expect(load.fn).not.toHaveBeenCalled();
    expect(footer()).toBe('');
    act(() => scroller().dispatchEvent(new Event('touchend')));
    expect(load.fn).toHaveBeenCalledTimes(1);
    await load.finish();
    // Settling the load caused no new one here, as `loadWhenShort` is off, so the second call
    // comes from this scroll.
    act(() => scroller().dispatchEvent(new Event('scroll')));
    expect(load.fn).toHaveBeenCalledTimes(2);
    await load.finish();
  });
});

describe('RefreshList refresh', () => {
  it('drops a refresh asked for while one runs, and a failing one frees the list', async () => {
    const ref = createRef<RefreshListHandle>();
    let fail: (e: Error) => void = () => {};
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((_, reject) => {
          fail = reject;
        }),
    );
    show({ footerState: 'noMore', onRefresh }, ref);
    let first: Promise<void> = Promise.resolve();
    // Both calls are made in one go: the first marks the list as refreshing before it waits for
    // anything, so the second returns without calling `onRefresh`.
    act(() => {
      first = ref.current!.refresh();
      void ref.current!.refresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // 60 px is the trigger distance, which is also how far a refresh with a header holds the
    // content down.
    expect(dom.host.querySelector<HTMLElement>('.hy-refresh-list__content')!.style.transform).toContain('60px');
    // The rejection is caught inside `refresh`, so `first` resolves. It does so after the 350 ms
    // hold, which is why the clock must move before it is awaited.
    await act(async () => {
      fail(new Error('offline'));
      await vi.advanceTimersByTimeAsync(350);
      await first;
    });
    expect(dom.host.querySelector<HTMLElement>('.hy-refresh-list__content')!.style.transform).toBe('');
    // Would be dropped if the failed run had left the list marked as refreshing. This second run
    // is never settled; the test checks just that it starts.
    act(() => void ref.current!.refresh({ showHeader: false }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshList header state', () => {
  // The element is there whenever `onRefresh` is given, even with the header closed, so its state
  // can be read before and after a refresh.
  const header = () => dom.host.querySelector<HTMLElement>('.hy-refresh-list__header')!;

  // A refresh that resolves to nothing counts as done; a thrown error and a reported failure end
  // in the same state.
  it.each([
    { name: 'reports a failure', run: async () => 'failed' as const, state: 'failed' },
    { name: 'throws', run: async () => Promise.reject(new Error('offline')), state: 'failed' },
    { name: 'reports success', run: async () => 'done' as const, state: 'done' },
    { name: 'reports nothing', run: async () => undefined, state: 'done' },
  ])('a refresh that $name leaves the header $state', async ({ run, state }) => {
    const ref = createRef<RefreshListHandle>();
    show({ footerState: 'idle', onRefresh: run }, ref);
    expect(header().dataset.state).toBe('idle');
    await act(async () => {
      // Awaiting this call directly would hang: it waits for a timer that moves only with the next
      // line.
      const done = ref.current!.refresh();
      await vi.advanceTimersByTimeAsync(350);
      await done;
    });
    // Read after the header has closed: the outcome stays on the element and doesn't fall back to
    // idle.
    expect(header().dataset.state).toBe(state);
  });
});

// The content follows at half the drag: 120 px gives 60, just enough to trigger a refresh. An
// upward drag gives 0, and a drag of 1000 px gives 100, not 500.
describe('pullDistance', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [100, 50],
    [120, 60],
    [1000, 100],
  ])('a drag of %d px pulls the content %d px', (dragged, offset) => {
    expect(pullDistance(dragged)).toBe(offset);
  });
});
