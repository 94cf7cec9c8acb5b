/*
 * Drives the controller through a subclass whose batches the test settles by hand, so the state
 * can be read both while a load is open and after it has ended. A typical case starts a load
 * without awaiting it, answers its batch, then awaits the load's own promise before reading the
 * items and flags. The second suite checks the pager rules as plain functions, on both sides of
 * their limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../../core/log';
import { PagedListController } from './PagedListController';
import { requestForOffset, settledNearEnd } from './pagerRules';

vi.mock('../../core/log', () => ({ logError: vi.fn() }));

/** Batches that the test answers by hand, in the order they were asked for. */
class Batches extends PagedListController<string> {
  /**
   * Gains an entry when a fetch really starts, so a request dropped by the in-flight check leaves
   * no trace here.
   */
  readonly asked: string[] = [];
  private answers: ((batch: readonly string[] | Error) => void)[] = [];
  /**
   * The loading flag as it stood at each notification, which lets a test check both how often
   * listeners were told and what they could read.
   */
  readonly notified: boolean[] = [];

  constructor() {
    super();
    this.subscribe(() => this.notified.push(this.loading));
  }

  protected fetchFirst(): Promise<readonly string[]> {
    return this.ask('first');
  }

  protected fetchNext(): Promise<readonly string[]> {
    return this.ask('next');
  }

  private ask(kind: string): Promise<readonly string[]> {
    this.asked.push(kind);
    // The promise body runs synchronously, and so does a load up to its first await, so the batch
    // is already recorded and answerable when refresh or loadMore returns to the test.
    return new Promise((resolve, reject) => {
      this.answers.push((batch) => (batch instanceof Error ? reject(batch) : resolve(batch)));
    });
  }

  /** Answers the oldest batch still open. */
  async answer(batch: readonly string[] | Error): Promise<void> {
    this.answers.shift()?.(batch);
    // A zero timeout fires after the promise callbacks already queued, so the controller has taken
    // in the batch by the time this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const words = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

let list: Batches;

afterEach(() => {
  list.dispose();
});

describe('PagedListController', () => {
  it('starts loading, with no items, on the first page', () => {
    list = new Batches();
    expect([list.items, list.loading, list.currentIndex, list.pending]).toEqual([[], true, 0, undefined]);
  });

  // The starting items are set directly, and only the batch's length decides the result: 3 held
  // and 2 returned leaves the 2 new ones, while 3 held and none returned leaves the 3.
  it.each([
    { name: 'a first batch becomes the items', before: [], batch: words('a', 3), after: words('a', 3) },
    { name: 'a refresh replaces the items', before: words('a', 3), batch: words('b', 2), after: words('b', 2) },
    { name: 'an empty first batch keeps the items', before: words('a', 3), batch: [], after: words('a', 3) },
  ])('$name and ends loading', async ({ before, batch, after }) => {
    list = new Batches();
    list.items = before;
    // Not awaited here: the load cannot end before its batch is answered, so an await would hang.
    const done = list.refresh();
    expect(list.asked).toEqual(['first']);
    await list.answer(batch);
    await done;
    expect(list.items).toEqual(after);
    expect(list.loading).toBe(false);
    // A refresh keeps its handle, completed.
    expect(list.pending?.completed).toBe(true);
  });

  it.each([
    { name: 'appends the next batch', batch: words('b', 2), after: [...words('a', 3), ...words('b', 2)] },
    { name: 'keeps the items on an empty batch', batch: [], after: words('a', 3) },
  ])('loadMore $name and clears its handle', async ({ batch, after }) => {
    list = new Batches();
    const first = list.refresh();
    await list.answer(words('a', 3));
    await first;
    // The finished refresh still sits in pending, but a completed handle does not block this load.
    const more = list.loadMore();
    expect(list.asked).toEqual(['first', 'next']);
    await list.answer(batch);
    await more;
    expect(list.items).toEqual(after);
    expect(list.loading).toBe(false);
    // Unlike a refresh, loadMore removes its own handle once it has finished.
    expect(list.pending).toBeUndefined();
  });

  it('drops a request made while a load is in flight, and the running load clears loading', async () => {
    list = new Batches();
    list.items = words('a', 10);
    list.loading = false;
    // Page 4 of 10 is not the last one (4 + 1 is not 10), so loadMore leaves loading off while its
    // batch is open.
    list.currentIndex = 4;
    const more = list.loadMore();
    expect(list.loading).toBe(false);
    // A pull to refresh meanwhile shows the loading view but starts nothing; it completes at once.
    await list.refresh();
    await list.loadMore();
    // Neither later call reached a fetch, yet the refresh had already turned loading on; the
    // running load turns it off when it ends.
    expect(list.asked).toEqual(['next']);
    expect(list.loading).toBe(true);
    await list.answer(words('b', 5));
    await more;
    expect(list.loading).toBe(false);
    expect(list.items).toHaveLength(15);
  });

  it('turns loading on at once on the last page, before the batch arrives', async () => {
    list = new Batches();
    list.items = words('a', 3);
    list.loading = false;
    // Index 2 of 3 items is the last page (2 + 1 = 3), which makes loadMore show loading before it
    // fetches.
    list.currentIndex = 2;
    const more = list.loadMore();
    expect(list.loading).toBe(true);
    expect(list.notified).toEqual([true]);
    await list.answer(words('b', 3));
    await more;
    expect(list.notified).toEqual([true, false]);
  });

  it('notifies once for a load that starts while loading is already on', async () => {
    list = new Batches();
    const done = list.refresh();
    await list.answer(words('a', 1));
    await done;
    // A new controller is already loading, so starting the refresh changes nothing and tells no
    // one; the single entry comes from the end of the load.
    expect(list.notified).toEqual([false]);
  });

  it('treats a batch that throws as empty, so the list never stays loading', async () => {
    list = new Batches();
    list.items = words('a', 2);
    const done = list.refresh();
    const failure = new Error('offline');
    await list.answer(failure);
    // Resolves rather than rejects, because the controller catches the error, logs it and goes on
    // with an empty batch.
    await done;
    expect(list.items).toEqual(words('a', 2));
    expect(list.loading).toBe(false);
    expect(logError).toHaveBeenCalledWith(failure);
    // The next request is not blocked by the failed one.
    const more = list.loadMore();
    expect(list.asked).toEqual(['first', 'next']);
    await list.answer([]);
    await more;
  });

  it('reset starts over', () => {
    list = new Batches();
    // All three fields are moved off their starting values first, so the check shows that reset
    // puts each one back.
    list.items = words('a', 2);
    list.loading = false;
    list.currentIndex = 1;
    list.reset();
    expect([list.items, list.loading, list.currentIndex]).toEqual([[], true, 0]);
  });
});

describe('pager rules', () => {
  // The refresh limit is strict, so exactly -80 asks for nothing, while reaching the other limit
  // is enough: 800 * 9 + 50 = 7250 loads more and 7249 does not. Zero pages need their own check,
  // as the limit would otherwise be 800 * -1 + 50 = -750 and an offset of 100 would pass it.
  it.each([
    // offset, page height, pages, request
    { offset: -81, height: 800, count: 10, request: 'refresh' },
    { offset: -80, height: 800, count: 10, request: undefined },
    { offset: 800 * 9 + 50, height: 800, count: 10, request: 'loadMore' },
    { offset: 800 * 9 + 49, height: 800, count: 10, request: undefined },
    { offset: 50, height: 800, count: 1, request: 'loadMore' },
    { offset: 3000, height: 800, count: 10, request: undefined },
    { offset: 100, height: 800, count: 0, request: undefined },
  ])('a scroll to $offset with $count pages of $height asks for $request', ({ offset, height, count, request }) => {
    expect(requestForOffset(offset, height, count)).toBe(request);
  });

  // The first index that asks is count - 5: index 5 of 10 pages, index 0 of 5, but index 1 of 6.
  it.each([
    { index: 5, count: 10, more: true },
    { index: 4, count: 10, more: false },
    { index: 0, count: 5, more: true },
    { index: 0, count: 6, more: false },
  ])('settling on page $index of $count asks for more: $more', ({ index, count, more }) => {
    expect(settledNearEnd(index, count)).toBe(more);
  });
});
