/*
 * Runs the list's controller without React or a DOM: a plain object stands in for the scroller,
 * and a view that records its calls stands in for the component. A test hands its inputs to
 * `setUp`, calls the methods that the scroller's listeners or the component would call, then
 * checks the callbacks started and the calls recorded. Since nothing is drawn here, tests report
 * draws themselves through `drawn` and `footerDrawn`; without the latter a finished load keeps
 * blocking the next. Loads and refreshes are mostly promises settled by hand, so the state in
 * between can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FooterState, RefreshOutcome } from './paging/listContract';
import {
  type HeaderState,
  LOAD_MORE_DISTANCE,
  RefreshListController,
  type RefreshListInputs,
  WHEEL_GESTURE_GAP_MS,
} from './RefreshListController';

vi.mock('../core/log', () => ({ logError: vi.fn() }));

// Some refresh tests switch to fake timers; restoring them here works even when an assertion fails
// midway, so the next test gets the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/** A load or refresh that the test finishes by hand. */
function pending<T = void>() {
  let finish: (value: T) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const fn = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up `finish` and `fail` when called. Returning the variables themselves would
  // hand out the initial no-ops, as the real ones are set once `fn` runs.
  return { fn, finish: (value: T) => finish(value), fail: (error: Error) => fail(error) };
}

/** A list 2000 high in an 800-high scroller, scrolled so that `fromEnd` px are left below the view. */
function setUp(inputs: Partial<RefreshListInputs> & { fromEnd?: number } = {}) {
  const pulls: [number, boolean][] = [];
  const headers: HeaderState[] = [];
  const busy: boolean[] = [];
  const fromEnd = inputs.fromEnd ?? 0;
  // At `scrollTop` 1200 the view touches the end (2000 - 800 - 1200 = 0). With `fromEnd` 260 it is
  // 940, which leaves exactly 260 px below.
  const scroller = { scrollHeight: 2000, clientHeight: 800, scrollTop: 1200 - fromEnd };
  const controller = new RefreshListController({
    movePull: (offset, dragging) => pulls.push([offset, dragging]),
    setHeaderState: (state) => headers.push(state),
    setFooterBusy: (b) => busy.push(b),
  });
  // Needed before anything can load: a new controller has no scroller until its first update. The
  // test's own inputs come last, so they win over these defaults.
  controller.update({
    footerState: 'idle',
    autoLoad: true,
    loadWhenShort: true,
    inSight: true,
    scroller: () => scroller,
    ...inputs,
  });
  return { controller, pulls, headers, busy };
}

describe('load-more', () => {
  type Ask = 'scroll' | 'touch' | 'wheel';
  const ask = (controller: RefreshListController, how: Ask) => {
    // The wheel's time can be any number, as the first wheel event starts a new turn whatever its
    // time stamp.
    if (how === 'scroll') controller.scrolled();
    else if (how === 'touch') controller.touchEnded();
    else controller.wheeled(1000);
  };

  // The limit is inclusive: 260 px from the end loads, 261 doesn't, not even for a gesture. Failed
  // pages and lists without automatic loading follow one rule: a scroll is refused, a gesture
  // accepted.
  it.each<{
    name: string;
    footerState?: FooterState;
    autoLoad?: boolean;
    inSight?: boolean;
    fromEnd?: number;
    how: Ask;
    loads: boolean;
  }>([
    { name: 'a scroll near the end', fromEnd: LOAD_MORE_DISTANCE, how: 'scroll', loads: true },
    { name: 'a scroll farther from the end', fromEnd: LOAD_MORE_DISTANCE + 1, how: 'scroll', loads: false },
    { name: 'a pull-up farther from the end', fromEnd: LOAD_MORE_DISTANCE + 1, how: 'touch', loads: false },
    { name: 'a pull-up out of sight', inSight: false, how: 'touch', loads: false },
    { name: 'a pull-up after the last page', footerState: 'noMore', how: 'touch', loads: false },
    { name: 'a pull-up while a page loads', footerState: 'loading', how: 'touch', loads: false },
    { name: 'a scroll after a failed page', footerState: 'failed', how: 'scroll', loads: false },
    { name: 'a pull-up after a failed page', footerState: 'failed', how: 'touch', loads: true },
    { name: 'a wheel turn after a failed page', footerState: 'failed', how: 'wheel', loads: true },
    { name: 'a scroll without automatic loading', autoLoad: false, how: 'scroll', loads: false },
    { name: 'a pull-up without automatic loading', autoLoad: false, how: 'touch', loads: true },
  ])('$name loads: $loads', ({ how, loads, ...inputs }) => {
    const load = pending();
    const { controller, busy } = setUp({ onLoadMore: load.fn, ...inputs });
    ask(controller, how);
    expect(load.fn).toHaveBeenCalledTimes(loads ? 1 : 0);
    // The load is still open at this point, so the footer has been told to show it but not yet to
    // stop.
    expect(busy).toEqual(loads ? [true] : []);
  });

  it('is free again only once the footer has drawn the outcome of the load', async () => {
    const load = pending();
    const { controller, busy } = setUp({ onLoadMore: load.fn });
    controller.scrolled();
    load.finish();
    // The footer is released a few promise steps after the load resolves, so the test waits for
    // the recorded call.
    await vi.waitFor(() => expect(busy).toEqual([true, false]));
    // The load is over, but the controller stays locked until the footer is drawn without it.
    // Drawing it as still busy, as the next line does, doesn't unlock it either.
    controller.scrolled();
    controller.footerDrawn(true);
    controller.scrolled();
    expect(load.fn).toHaveBeenCalledTimes(1);
    controller.footerDrawn(false);
    controller.scrolled();
    expect(load.fn).toHaveBeenCalledTimes(2);
  });

  it('starts one load per wheel turn: events closer together than the gap are one turn', async () => {
    const load = pending();
    const { controller } = setUp({ onLoadMore: load.fn, autoLoad: false });
    const gap = WHEEL_GESTURE_GAP_MS;
    controller.wheeled(0);
    load.finish();
    await Promise.resolve();
    // Frees the list by hand. Otherwise the running load would block the events below, and the
    // count would say nothing about wheel turns.
    controller.footerDrawn(false);
    // Each event is within the gap of the one before, though the turn lasts longer than the gap.
    for (const t of [gap - 1, 2 * gap - 2, 3 * gap - 3]) controller.wheeled(t);
    expect(load.fn).toHaveBeenCalledTimes(1);
    // The last event was at 897 ms and this one is at 1200, a pause of 303 ms; that is over the
    // 300 ms gap, so a new turn begins.
    controller.wheeled(4 * gap);
    expect(load.fn).toHaveBeenCalledTimes(2);
  });

  it('asks by itself for a list drawn with its end in view, unless it should wait', () => {
    const load = pending();
    const eager = setUp({ onLoadMore: load.fn });
    eager.controller.drawn();
    expect(load.fn).toHaveBeenCalledTimes(1);
    // A second controller with the same load function: it has no load of its own running, so the
    // count staying at 1 is due to `loadWhenShort` alone.
    const waiting = setUp({ onLoadMore: load.fn, loadWhenShort: false });
    waiting.controller.drawn();
    expect(load.fn).toHaveBeenCalledTimes(1);
  });
});

describe('refresh', () => {
  // A refresh that resolves to undefined is taken as done, while a rejection becomes the failed
  // state and doesn't reach the caller.
  it.each<{
    name: string;
    end: (r: ReturnType<typeof pending<RefreshOutcome | undefined>>) => void;
    state: HeaderState;
  }>([
    { name: 'ends', end: (r) => r.finish(undefined), state: 'done' },
    { name: 'reports a failure', end: (r) => r.finish('failed'), state: 'failed' },
    { name: 'throws', end: (r) => r.fail(new Error('offline')), state: 'failed' },
  ])('that $name holds the header open, then lets it go', async ({ end, state }) => {
    vi.useFakeTimers();
    const run = pending<RefreshOutcome | undefined>();
    const { controller, pulls, headers } = setUp({ onRefresh: run.fn });
    const done = controller.refresh();
    // `refresh` runs up to its first wait at once, so pulls are already blocked and the promise
    // that `end` settles exists.
    expect(controller.canPull()).toBe(false);
    end(run);
    // One millisecond short of the 350 ms hold: the outcome already shows, but the content is
    // still 60 px down. The next millisecond lets it go.
    await vi.advanceTimersByTimeAsync(349);
    expect(headers).toEqual(['refreshing', state]);
    expect(pulls).toEqual([[60, false]]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(pulls).toEqual([
      [60, false],
      [0, false],
    ]);
    // A new pull is allowed again only after the hold, not as soon as the refresh itself has
    // ended.
    expect(controller.canPull()).toBe(true);
  });

  it('that is let go by an unmounted list leaves it alone', async () => {
    vi.useFakeTimers();
    const run = pending<RefreshOutcome | undefined>();
    const { controller, pulls, headers } = setUp({ onRefresh: run.fn });
    const done = controller.refresh();
    // Unmounted while the refresh runs: neither its outcome nor the closing of the header may
    // reach the view any more.
    controller.unmount();
    run.finish('done');
    // The hold is waited out even when unmounted, so `done` wouldn't resolve without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(350);
    await done;
    expect(headers).toEqual(['refreshing']);
    expect(pulls).toEqual([[60, false]]);
  });

  // The trigger is inclusive: 60 px refreshes, 59 doesn't.
  it.each([
    { offset: 59, refreshes: 0, springsBack: true },
    { offset: 60, refreshes: 1, springsBack: false },
  ])('a pull let go at $offset px runs $refreshes refresh', ({ offset, refreshes, springsBack }) => {
    const run = pending<RefreshOutcome | undefined>();
    const { controller, pulls } = setUp({ onRefresh: run.fn });
    controller.setPull(offset, true);
    controller.released(offset);
    expect(run.fn).toHaveBeenCalledTimes(refreshes);
    // The drag itself is the first entry, so the last one tells what letting go did. At 60 px the
    // refresh is still open and keeps the content down.
    expect(pulls.at(-1)).toEqual(springsBack ? [0, false] : [60, false]);
  });

  // The remaining condition, that no refresh is running, is checked by the tests that hold the
  // header open.
  it.each([
    { name: 'in sight with a refresh', inSight: true, refresh: true, canPull: true },
    { name: 'out of sight', inSight: false, refresh: true, canPull: false },
    { name: 'without a refresh', inSight: true, refresh: false, canPull: false },
  ])('$name, a pull may start: $canPull', ({ inSight, refresh, canPull }) => {
    const { controller } = setUp({ inSight, onRefresh: refresh ? async () => 'done' : undefined });
    expect(controller.canPull()).toBe(canPull);
  });
});
