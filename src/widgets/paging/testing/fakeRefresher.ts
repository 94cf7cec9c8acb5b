/*
 * Keeps every report in calls, in the order made, and tracks the resulting footer beside it, so a
 * check can read either the sequence or the final state.
 */
import type { ListRefresher, LoadOutcome, RefreshOutcome } from '../listContract';

/** Records what a list controller tells its pull-to-refresh list. */
export class FakeRefresher implements ListRefresher {
  readonly calls: string[] = [];
  footer: LoadOutcome = 'idle';
  finishRefresh(outcome: RefreshOutcome): void {
    this.calls.push(outcome === 'done' ? 'refreshed' : 'refreshFailed');
  }
  resetFooter(): void {
    this.calls.push('resetFooter');
    // A failed footer stays failed, though the call is recorded either way.
    if (this.footer === 'noMore') this.footer = 'idle';
  }
  finishLoad(outcome: LoadOutcome): void {
    this.calls.push(outcome);
    this.footer = outcome;
  }
}
