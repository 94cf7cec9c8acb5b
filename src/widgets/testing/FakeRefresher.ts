/*
 * Stands in for the real list in tests by logging calls in order and keeping the latest footer
 * mark.
 */
import type { FooterMark, ListRefresher } from '../listRefresher';

/** Records what a list controller tells its pull-to-refresh list. */
export class FakeRefresher implements ListRefresher {
  readonly calls: string[] = [];
  footer: FooterMark = 'idle';
  finishRefresh(success: boolean): void {
    this.calls.push(success ? 'refreshed' : 'refreshFailed');
  }
  resetFooter(): void {
    this.calls.push('resetFooter');
    // Only 'noMore' is cleared; other marks stay, though the call is logged.
    if (this.footer === 'noMore') this.footer = 'idle';
  }
  setFooter(mark: FooterMark): void {
    this.calls.push(mark);
    this.footer = mark;
  }
}
