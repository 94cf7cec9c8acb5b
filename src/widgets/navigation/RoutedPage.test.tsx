// @vitest-environment jsdom
import { type ReactNode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteEntryContext, type RouteEntryValue } from '../../core/navigation/routeHooks';
import type { WorkRecord } from '../../data/records';
import { mountDomRoot } from '../testing/domRoot';
import { RoutedPage } from './RoutedPage';

const route = vi.hoisted(() => ({ closed: false }));

vi.mock('@ionic/react', () => ({
  IonPage: ({ children, className }: { children: ReactNode; className?: string }) => (
    <div className={className}>{children}</div>
  ),
}));
vi.mock('../../core/navigation/routeHooks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/navigation/routeHooks')>()),
  useRouteClosed: () => route.closed,
}));

const dom = mountDomRoot();
const mounts: string[] = [];
afterEach(() => {
  route.closed = false;
  mounts.length = 0;
});

const work = (id: number): WorkRecord => ({
  id,
  title: `work ${id}`,
  categoryName: '',
  imageUrl: '',
  videoUrl: '',
  resultStatus: 1,
});

function Detail({ record }: { readonly record: WorkRecord }) {
  const [first] = useState(record.title);
  useEffect(() => {
    mounts.push(first);
  }, [first]);
  return <output>{record.title}</output>;
}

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

  it.each([
    { case: 'reached without its extra', entry: { id: 'r1', name: 'videoDetailPage' as const } },
    { case: 'an entry of another route', entry: { id: 'r1', name: 'imageDetailPage' as const, extra: work(1) } },
  ])('$case shows only the way back', ({ entry }) => {
    expect(show(entry)).toBe('only the way back');
  });

  it('makes its content afresh for a later entry that takes its view over', () => {
    show({ id: 'r1', name: 'videoDetailPage', extra: work(1) });
    show({ id: 'r1', name: 'videoDetailPage', extra: work(1) });
    expect(show({ id: 'r2', name: 'videoDetailPage', extra: work(2) })).toBe('work 2');
    expect(mounts).toEqual(['work 1', 'work 2']);
  });

  it('drops its content once its entry is closed', () => {
    route.closed = true;
    expect(show({ id: 'r1', name: 'videoDetailPage', extra: work(1) })).toBe('');
  });
});
