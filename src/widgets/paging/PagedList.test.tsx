// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountDomRoot } from '../testing/domRoot';
import { LOADING_FADE_MS, PagedList } from './PagedList';
import { PagedListController } from './PagedListController';

// Vitest hoists this call above the imports, so modules that import the log receive the stub.
vi.mock('../../core/log', () => ({ logError: vi.fn() }));

/** Answers every batch with the next `size` numbers, up to `total`. */
class Numbers extends PagedListController<number> {
  /**
   * Records requests in order, noted before any waiting, so a held batch already counts as asked.
   */
  readonly asked: string[] = [];
  /** When set, the next batch waits for it. */
  hold: Promise<void> | undefined;
  constructor(
    private readonly size: number,
    private readonly total: number,
  ) {
    super();
  }
  protected async fetchFirst(): Promise<number[]> {
    this.asked.push('first');
    return this.batch(0);
  }
  protected async fetchNext(): Promise<number[]> {
    this.asked.push('next');
    // With `hold` unset this continues at once; the start of the batch is read from `items` after
    // the wait.
    await this.hold;
    return this.batch(this.items.length);
  }
  /**
   * The size is clamped at both ends: with size 3 and total 3, a batch from 3 is empty, and so is
   * one starting beyond the total.
   */
  private batch(from: number): number[] {
    return Array.from({ length: Math.max(0, Math.min(this.size, this.total - from)) }, (_, i) => from + i);
  }
}

const dom = mountDomRoot();
/**
 * Assign this before calling `show()`; the cleanup after each test disposes whatever it holds.
 */
let controller: Numbers;

afterEach(() => {
  controller.dispose();
});

function show() {
  dom.render(
    <PagedList
      controller={controller}
      loadingView={<div className="loading-view">加载中</div>}
      emptyView={<div className="empty-view">空空如也</div>}
      itemBuilder={(n) => <div className="item">{n}</div>}
    />,
  );
}

/**
 * Queries afresh on each call, because the layer is removed once its fade-out ends.
 */
const loadingLayer = () => dom.host.querySelector('[data-testid="paged-list-loading"]');

describe('PagedList', () => {
  it('asks for the first batch once, after its first frame, and fades the loading view out', async () => {
    controller = new Numbers(10, 100);
    show();
    // The pager asks from an animation frame, so rendering alone must not have triggered a
    // request.
    expect(controller.asked).toEqual([]);
    // The layer is there on the first render only if the controller reports loading before its
    // first refresh; otherwise the empty view would flash up.
    expect(loadingLayer()?.textContent).toBe('加载中');
    expect(dom.host.querySelector('.empty-view')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(controller.asked).toEqual(['first']);
    expect(controller.items).toHaveLength(10);
    // Fading out, then gone.
    expect(loadingLayer()?.className).toContain('--out');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LOADING_FADE_MS);
    });
    expect(loadingLayer()).toBeNull();
  });

  it('keeps only the pages near the one shown in the DOM', async () => {
    controller = new Numbers(300, 300);
    show();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    const pages = dom.host.querySelectorAll('.item');
    expect(pages.length).toBeGreaterThan(0);
    // The page shown plus, on each side, one neighbour and one extra page: 1 + 2 * 2 = 5.
    expect(pages.length).toBeLessThanOrEqual(5);
    expect(pages[0].textContent).toBe('0');
  });

  it('shows the empty view when the first batch is empty', async () => {
    controller = new Numbers(10, 0);
    show();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20 + LOADING_FADE_MS);
    });
    expect(dom.host.querySelector('.empty-view')?.textContent).toBe('空空如也');
    // No items and no load running replaces the pager altogether, instead of leaving it mounted
    // without pages.
    expect(dom.host.querySelector('.swiper')).toBeNull();
  });

  it('fades the loading view in on the last page while the next batch loads', async () => {
    controller = new Numbers(3, 3);
    show();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20 + LOADING_FADE_MS);
    });
    expect(loadingLayer()).toBeNull();
    let release: () => void = () => {};
    // The executor runs synchronously, so `release` is the real resolver before `loadMore()`
    // starts waiting on it.
    controller.hold = new Promise((resolve) => {
      release = resolve;
    });
    controller.currentIndex = 2;
    let more: Promise<void> = Promise.resolve();
    // A synchronous `act` flushes the loading flag without waiting for the batch, which keeps the
    // fade-in observable.
    act(() => {
      more = controller.loadMore();
    });
    expect(loadingLayer()?.className).toContain('--in');
    // Awaiting `more` inside `act` applies the end of the load before the check; the released
    // batch is empty, yet the layer must still fade out.
    await act(async () => {
      release();
      await more;
    });
    expect(loadingLayer()?.className).toContain('--out');
  });
});
