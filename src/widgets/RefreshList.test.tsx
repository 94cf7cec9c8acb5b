// @vitest-environment jsdom
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FooterState, RefreshList, type RefreshListHandle } from './RefreshList';
import { pullDistance } from './refreshGesture';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

vi.mock('@ionic/react', () => ({ IonSpinner: () => <span className="spinner" /> }));
vi.mock('../core/log', () => ({ logError: vi.fn() }));

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/** A load that the test finishes by hand. */
function pendingLoad() {
  let finish: () => void = () => {};
  const fn = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  return { fn, finish: () => act(async () => finish()) };
}

const footer = () => host.querySelector('.hy-refresh-list__footer')?.textContent;
const scroller = () => host.querySelector<HTMLElement>('.hy-refresh-list')!;

function show(
  props: { footerState: FooterState; onLoadMore?: () => Promise<void>; onRefresh?: () => Promise<void> },
  ref?: React.Ref<RefreshListHandle>,
) {
  act(() =>
    root.render(
      <RefreshList ref={ref} {...props}>
        <div>content</div>
      </RefreshList>,
    ),
  );
}

// jsdom lays nothing out: the scroller is 0 high, so the list is always "at its end".
describe('RefreshList load-more', () => {
  it('asks for the next page once while it loads and shows the loading footer', async () => {
    const load = pendingLoad();
    show({ footerState: 'idle', onLoadMore: load.fn });
    expect(load.fn).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('加载中...');
    act(() => scroller().dispatchEvent(new Event('scroll')));
    show({ footerState: 'idle', onLoadMore: load.fn });
    expect(load.fn).toHaveBeenCalledTimes(1);
    await load.finish();
  });

  it.each([
    ['noMore', '没有更多数据啦'],
    ['failed', '加载失败'],
  ] as const)('does not load by itself when the footer is %s and shows "%s"', (state, text) => {
    const load = pendingLoad();
    show({ footerState: state, onLoadMore: load.fn });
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
    show({ footerState: 'failed', onLoadMore: load.fn });
    act(() => scroller().dispatchEvent(new Event('scroll')));
    expect(load.fn).toHaveBeenCalledTimes(1);
  });

  it('shows no text when idle', async () => {
    const load = pendingLoad();
    show({ footerState: 'idle', onLoadMore: load.fn });
    await load.finish();
    show({ footerState: 'noMore', onLoadMore: load.fn });
    show({ footerState: 'idle' });
    expect(footer()).toBeUndefined();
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
    act(() => {
      first = ref.current!.refresh();
      void ref.current!.refresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(host.querySelector<HTMLElement>('.hy-refresh-list__content')!.style.transform).toContain('60px');
    await act(async () => {
      fail(new Error('offline'));
      await vi.advanceTimersByTimeAsync(350);
      await first;
    });
    expect(host.querySelector<HTMLElement>('.hy-refresh-list__content')!.style.transform).toBe('');
    act(() => void ref.current!.refresh({ showHeader: false }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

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
