// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppRouter } from './AppRouter';
import { PAGE_LEAVE_MS, RouteEntryContext, type RouteEntryValue, useRouteClosed } from './routeHooks';
import { type FakeHistory, freshRouterHistory, settle } from './testing/fakeHistory';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let history: FakeHistory;
let root: Root;
let container: HTMLDivElement;

function Probe() {
  return <output>{useRouteClosed() ? 'closed' : 'open'}</output>;
}

function show(id: string | undefined): void {
  const value: RouteEntryValue | null = id === undefined ? null : { id, query: {}, params: {} };
  act(() =>
    root.render(
      <RouteEntryContext.Provider value={value}>
        <Probe />
      </RouteEntryContext.Provider>,
    ),
  );
}

/** Lets the history report and the probe re-render. */
async function step(run: () => void = () => undefined): Promise<string | null> {
  run();
  await act(() => settle());
  return container.textContent;
}

/** Like `step`, then waits until a popped page has slid out. */
async function leave(run: () => void): Promise<string | null> {
  expect(await step(run)).toBe('open');
  await act(() => new Promise((resolve) => setTimeout(resolve, PAGE_LEAVE_MS + 20)));
  return container.textContent;
}

/** Pushes the detail page and returns its entry id. */
async function pushDetail(): Promise<string> {
  void AppRouter.instance.push('videoDetailPage');
  await act(() => settle());
  return history.entries[history.index].state?.heyuId ?? '';
}

beforeEach(() => {
  history = freshRouterHistory();
  container = document.createElement('div');
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
});

it('a page is closed once its entry has left the navigator, and a later entry in its view is open again', async () => {
  const first = await pushDetail();
  show(first);
  expect(await step()).toBe('open');
  // A page above leaves it on the navigator.
  void AppRouter.instance.push('settingPage');
  expect(await step()).toBe('open');
  expect(await step(() => history.back())).toBe('open');

  expect(await leave(() => history.back())).toBe('closed');
  // The browser forward brings the same entry back.
  expect(await step(() => history.forward())).toBe('open');
  expect(await leave(() => history.back())).toBe('closed');

  // The next push of the route lands in the same view with a new entry.
  const second = await pushDetail();
  show(second);
  expect(await step()).toBe('open');
  expect(await leave(() => history.back())).toBe('closed');
});

it.each([
  { case: 'an entry never seen on the navigator', id: 'r999' },
  { case: 'no entry at all', id: undefined },
])('a page with $case is not closed', async ({ id }) => {
  show(id);
  expect(await step()).toBe('open');
});
