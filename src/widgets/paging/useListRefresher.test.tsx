// @vitest-environment jsdom
import { act, createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshList, type RefreshListHandle } from '../RefreshList';
import { mountDomRoot } from '../testing/domRoot';
import type { ListRefresher, LoadOutcome } from './listContract';
import { type ListSource, useListRefresher } from './useListRefresher';

vi.mock('@ionic/react', () => ({ IonSpinner: () => <span className="spinner" /> }));
vi.mock('../../core/log', () => ({ logError: vi.fn() }));

const dom = mountDomRoot();

/** A list controller whose loads the test answers by hand: how many items each adds and what it reports. */
class FakeList {
  count = 0;
  /**
   * Set by each `loadMore` call, so `finish` answers the latest load.
   */
  private answer: ((added: number, outcome?: LoadOutcome) => void) | undefined;
  readonly loadMore = vi.fn(
    (refresher: ListRefresher) =>
      new Promise<void>((resolve) => {
        this.answer = (added, outcome) => {
          // The count and the report must both be in place before the promise resolves, because
          // the hook compares them with their earlier values as soon as its await returns.
          this.count += added;
          if (outcome) refresher.finishLoad(outcome);
          resolve();
        };
      }),
  );
  refreshOutcome: 'done' | 'failed' = 'done';
  /** What a successful refresh brings: its items, and the footer it reports after them. */
  refreshPage: { items: number; footer?: LoadOutcome } = { items: 0 };
  /**
   * Mirrors the order a controller has to keep: items first, then the refresh outcome, then the
   * footer reset, and the page's own footer last. Resetting after a reported `noMore` would turn
   * it back to idle and lose the end of the list. A failed refresh leaves both count and footer
   * untouched.
   */
  readonly refresh = vi.fn(async (refresher: ListRefresher) => {
    if (this.refreshOutcome === 'done') this.count = this.refreshPage.items;
    refresher.finishRefresh(this.refreshOutcome);
    if (this.refreshOutcome === 'done') refresher.resetFooter();
    if (this.refreshOutcome === 'done' && this.refreshPage.footer) refresher.finishLoad(this.refreshPage.footer);
  });

  /** Answers the load in flight: `added` new items, `outcome` reported (none: the page was dropped). */
  finish(added: number, outcome?: LoadOutcome) {
    // The async `act` lets the hook's continuation after its await run and its state updates
    // render, including a follow-up load that the list starts by itself.
    return act(async () => this.answer?.(added, outcome));
  }
}

const footer = () => dom.host.querySelector<HTMLElement>('.hy-refresh-list__footer')!;
/**
 * Used where the footer may be absent, since `footer()` asserts that it exists and reading its
 * dataset would then throw.
 */
const footerShown = () => dom.host.querySelector('.hy-refresh-list__footer') !== null;
const scroller = () => dom.host.querySelector<HTMLElement>('.hy-refresh-list')!;

function Harness({
  list,
  handle,
  firstPageByRefresh,
}: {
  list: FakeList;
  handle?: React.Ref<RefreshListHandle>;
  firstPageByRefresh?: boolean;
}) {
  // Built anew on every render; the hook keeps the latest source in a ref, so its callbacks stay
  // stable. `count` reads the list live, which lets the hook see items added during an await.
  const source: ListSource = {
    refresh: (r) => list.refresh(r),
    loadMore: (r) => list.loadMore(r),
    count: () => list.count,
    firstPageByRefresh,
  };
  const { listProps, refreshed } = useListRefresher(source);
  return (
    <RefreshList ref={handle} {...listProps}>
      <div data-refreshed={refreshed}>content</div>
    </RefreshList>
  );
}

// jsdom lays nothing out: the list is always at its end, so it asks for more whenever it may.
describe('useListRefresher load-more', () => {
  it('after a load that adds nothing, loads again only on a new pull-up', async () => {
    const list = new FakeList();
    dom.render(<Harness list={list} />);
    expect(list.loadMore).toHaveBeenCalledTimes(1);
    // Reported, but the count stays 0, so the hook marks the list stalled and turns `autoLoad`
    // off. The scroll that follows must therefore ask for nothing.
    await list.finish(0, 'idle');
    act(() => scroller().dispatchEvent(new Event('scroll')));
    expect(list.loadMore).toHaveBeenCalledTimes(1);
    expect(footer().dataset.state).toBe('idle');

    // The end of a touch stands for a new pull-up, which may load even while the list is stalled.
    act(() => scroller().dispatchEvent(new Event('touchend')));
    expect(list.loadMore).toHaveBeenCalledTimes(2);
    // This one adds items: the list goes on by itself.
    await list.finish(20, 'idle');
    // The count went from 0 to 20, which clears the stall, so the third request comes without a
    // gesture.
    expect(list.loadMore).toHaveBeenCalledTimes(3);
    await list.finish(5, 'noMore');
    expect(footer().textContent).toBe('没有更多数据啦');
    expect(list.loadMore).toHaveBeenCalledTimes(3);
  });

  it('a dropped page reports nothing and does not stop the list', async () => {
    const list = new FakeList();
    dom.render(<Harness list={list} />);
    // With no outcome, the hook's report counter does not change, so the unchanged count is not
    // taken as a stall and the list asks again.
    await list.finish(0);
    expect(list.loadMore).toHaveBeenCalledTimes(2);
  });

  it('a refresh lets a stalled list load by itself again', async () => {
    const list = new FakeList();
    const handle = createRef<RefreshListHandle>();
    dom.render(<Harness list={list} handle={handle} />);
    await list.finish(0, 'idle');
    expect(list.loadMore).toHaveBeenCalledTimes(1);
    // The successful refresh brings no items here; it is the report itself that clears the stall
    // and allows the second load.
    await act(async () => handle.current!.refresh({ showHeader: false }));
    expect(list.loadMore).toHaveBeenCalledTimes(2);
  });
});

describe('useListRefresher refresh', () => {
  it.each([
    ['done', 'done'],
    ['failed', 'failed'],
  ] as const)('a refresh reported %s leaves the header %s and marks the list refreshed', async (outcome, state) => {
    const list = new FakeList();
    list.refreshOutcome = outcome;
    const handle = createRef<RefreshListHandle>();
    dom.render(<Harness list={list} handle={handle} />);
    // Ends the load asked for at mount, so that the footer holds `noMore` before the refresh. A
    // finished load does not count as a refresh, hence the `false` expected next.
    await list.finish(0, 'noMore');
    expect(dom.host.querySelector('[data-refreshed]')?.getAttribute('data-refreshed')).toBe('false');
    await act(async () => handle.current!.refresh({ showHeader: false }));
    expect(dom.host.querySelector<HTMLElement>('.hy-refresh-list__header')!.dataset.state).toBe(state);
    expect(dom.host.querySelector('[data-refreshed]')?.getAttribute('data-refreshed')).toBe('true');
    // Only a successful refresh clears no-more-data.
    expect(footer().dataset.state).toBe(outcome === 'done' ? 'loading' : 'noMore');
  });
});

describe('useListRefresher with the first page from the refresh', () => {
  it('offers no load-more before the first page: no footer, nothing asked for', () => {
    const list = new FakeList();
    dom.render(<Harness list={list} firstPageByRefresh />);
    // With no items held and an idle footer, the hook passes no `onLoadMore`, so even the touch
    // end below has nothing to call.
    expect(footerShown()).toBe(false);
    act(() => scroller().dispatchEvent(new Event('touchend')));
    expect(list.loadMore).not.toHaveBeenCalled();
  });

  // The first page makes the list extendable either by bringing items or by reporting `noMore`.
  // That is why the empty page with `noMore` still gets a footer, while the empty page without a
  // report gets none. Only the 20-item page goes on to a load, and as nobody answers it, its
  // footer stays at `loading`.
  it.each([
    { name: 'a first page of items lets the list go on by itself', page: { items: 20 }, footer: 'loading', asks: 1 },
    { name: 'a short first page shows the end', page: { items: 7, footer: 'noMore' }, footer: 'noMore', asks: 0 },
    {
      name: 'an empty first page that ends the list shows the end',
      page: { items: 0, footer: 'noMore' },
      footer: 'noMore',
      asks: 0,
    },
    {
      name: 'an empty first page that does not end it still offers nothing',
      page: { items: 0 },
      footer: undefined,
      asks: 0,
    },
  ] as const)('$name', async ({ page, footer: state, asks }) => {
    const list = new FakeList();
    list.refreshPage = page;
    const handle = createRef<RefreshListHandle>();
    dom.render(<Harness list={list} handle={handle} firstPageByRefresh />);
    await act(async () => handle.current!.refresh({ showHeader: false }));
    expect(footerShown() ? footer().dataset.state : undefined).toBe(state);
    expect(list.loadMore).toHaveBeenCalledTimes(asks);
  });
});
