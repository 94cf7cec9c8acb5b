/**
 * The late-page guard: a page is applied only to the list it was asked for. A load-more is
 * computed from the list held when it started (its offset), so it is retired once that list is
 * replaced; a refresh is retired by a later refresh. `retireAll` ends everything in flight when
 * the owner goes away or its user signs out.
 */
export class LoadGuard {
  private list = 0;
  private refreshes = 0;

  /** Ticket of a load that extends the list as it is now. */
  beginLoadMore(): number {
    return this.list;
  }

  isLoadMoreLive(ticket: number): boolean {
    return ticket === this.list;
  }

  /** Ticket of a refresh; starting one retires the refreshes before it. */
  beginRefresh(): number {
    this.refreshes++;
    return this.refreshes;
  }

  isRefreshLive(ticket: number): boolean {
    return ticket === this.refreshes;
  }

  /** The list was replaced: loads started on the old one are retired. */
  replaced(): void {
    this.list++;
  }

  retireAll(): void {
    this.list++;
    this.refreshes++;
  }
}
