// @vitest-environment jsdom
import { act, type ReactNode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../../core/navigation/AppRouter';
import { PAGE_LEAVE_MS, RouteEntryContext, type RouteEntryValue } from '../../core/navigation/routeHooks';
import type { LiveRoute } from '../../core/navigation/routeStack';
import { registerFakeRouter } from '../../core/navigation/testing/fakeRouter';
import { resetServices } from '../../core/registry';
import type { WorkRecord } from '../../data/records';
import { mountDomRoot } from '../testing/domRoot';
import { RoutedPage } from './RoutedPage';

vi.mock('@ionic/react', () => ({
  IonPage: ({ children, className }: { children: ReactNode; className?: string }) => (
    <div className={className}>{children}</div>
  ),
}));

const dom = mountDomRoot();
/**
 * One title per run of `Detail`'s effect, in mount order. It is shared by the tests, so it is
 * emptied after each one.
 */
const mounts: string[] = [];
let router: AppRouter;
beforeEach(() => {
  router = registerFakeRouter();
});
afterEach(() => {
  mounts.length = 0;
  resetServices();
});

/** The entry `id` is seen on the navigator, then leaves it and its page slides out. */
function closeEntry(id: string) {
  const route: LiveRoute = { id, kind: 'page', name: 'videoDetailPage' };
  router.observer.didPush(route);
  show({ id, name: 'videoDetailPage', extra: work(1) });
  // `act` flushes the state updates of both the pop and the elapsed leave time, so the caller's
  // next render sees the entry as closed.
  act(() => {
    router.observer.didPop(route);
    vi.advanceTimersByTime(PAGE_LEAVE_MS);
  });
}

const work = (id: number): WorkRecord => ({
  id,
  title: `work ${id}`,
  categoryName: '',
  imageUrl: '',
  videoUrl: '',
  resultStatus: 1,
});

function Detail({ record }: { readonly record: WorkRecord }) {
  // State keeps the title of the first render for as long as the instance lives, while the output
  // follows the current record. An instance reused for another entry would print "work 2" yet
  // leave `mounts` at "work 1" alone.
  const [first] = useState(record.title);
  useEffect(() => {
    mounts.push(first);
  }, [first]);
  return <output>{record.title}</output>;
}

/**
 * Renders into the one shared root, so a second call updates the mounted tree instead of building
 * another. Returns the page's text, or `undefined` when no page element exists; an empty page
 * gives "".
 */
function show(entry: Partial<RouteEntryValue> & { readonly id: string }) {
  dom.render(
    <RouteEntryContext.Provider value={{ query: {}, params: {}, ...entry }}>
      <RoutedPage route="videoDetailPage" className="video-detail-page" fallback={<span>only the way back</span>}>
        {(record) => <Detail record={record} />}
      </RoutedPage>
    </RouteEntryContext.Provider>,
  );
  return dom.host.querySelector('.video-detail-page')?.textContent;
}

describe('a routed page', () => {
  it('shows its entry with the extra it was pushed with', () => {
    expect(show({ id: 'r1', name: 'videoDetailPage', extra: work(1) })).toBe('work 1');
  });

  // The first case has no extra at all. The second has one, but `useRouteExtra` compares the
  // entry's name with the page's route and returns `undefined` on a mismatch.
  it.each([
    { case: 'reached without its extra', entry: { id: 'r1', name: 'videoDetailPage' as const } },
    { case: 'an entry of another route', entry: { id: 'r1', name: 'imageDetailPage' as const, extra: work(1) } },
  ])('$case shows only the way back', ({ entry }) => {
    expect(show(entry)).toBe('only the way back');
  });

  it('makes its content afresh for a later entry that takes its view over', () => {
    show({ id: 'r1', name: 'videoDetailPage', extra: work(1) });
    // Same id, same key: `Detail` stays mounted although the record is a new object, so three
    // renders leave two titles.
    show({ id: 'r1', name: 'videoDetailPage', extra: work(1) });
    expect(show({ id: 'r2', name: 'videoDetailPage', extra: work(2) })).toBe('work 2');
    expect(mounts).toEqual(['work 1', 'work 2']);
  });

  it('drops its content once its entry is closed', () => {
    closeEntry('r1');
    // The extra is still supplied here, so the empty text comes from the closed check, which
    // precedes the choice between content and fallback.
    expect(show({ id: 'r1', name: 'videoDetailPage', extra: work(1) })).toBe('');
  });
});
