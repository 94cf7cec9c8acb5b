import type { ReactNode } from 'react';
import { NetworkFailedState } from './EmptyState';
import { LoadingIndicator } from './LoadingIndicator';
import './widgets.css';

/** The three states of a tab that loads its content once. */
export const LoadingState = {
  loading: 'loading',
  success: 'success',
  fail: 'fail',
} as const;
export type LoadingState = (typeof LoadingState)[keyof typeof LoadingState];

/** A centred spinner while loading, the network-error state on failure, else the content. */
export function LoadingStateView({ state, children }: { readonly state: LoadingState; readonly children: ReactNode }) {
  if (state === LoadingState.success) return <>{children}</>;
  return (
    <div className="hy-centred">{state === LoadingState.loading ? <LoadingIndicator /> : <NetworkFailedState />}</div>
  );
}
