/**
 * The shell of a page that shows one route entry's data. The outlet keeps a page's view mounted
 * after its pop and reuses it for the next push of its route, so the content is made afresh for
 * each entry (keyed by its id) and dropped once the entry is closed, taking its controller and
 * players with it. An entry reached without its data (a reload or a browser forward drops the
 * extra) shows `fallback`: only the way back.
 */
import { IonPage } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { useRouteClosed, useRouteEntryId } from '../../core/navigation/routeHooks';
import { type RouteExtra, type RouteWithExtra, useRouteExtra } from './routes';

export interface RoutedPageProps<N extends RouteWithExtra> {
  readonly route: N;
  readonly className: string;
  readonly testId?: string;
  readonly fallback: ReactNode;
  readonly children: (extra: NonNullable<RouteExtra<N>>) => ReactNode;
}

export function RoutedPage<N extends RouteWithExtra>({
  route,
  className,
  testId,
  fallback,
  children,
}: RoutedPageProps<N>) {
  const entryId = useRouteEntryId();
  const extra = useRouteExtra(route);
  const closed = useRouteClosed();
  let content: ReactNode = null;
  if (!closed) content = extra == null ? fallback : <Fragment key={entryId}>{children(extra)}</Fragment>;
  return (
    <IonPage className={className} data-testid={testId}>
      {content}
    </IonPage>
  );
}
