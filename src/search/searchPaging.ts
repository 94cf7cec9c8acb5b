/** What the result lists are told about each page, and the guard that drops superseded pages. */

/** How a page load ended: more may follow, the list is complete, or it failed. */
export type LoadOutcome = 'idle' | 'noMore' | 'failed';

/** The part of a list's refresher that a load-more reports to. */
export interface LoadFooter {
  finishLoad(outcome: LoadOutcome): void;
}

/** A page of `returned` items ends the list when it is shorter than the page size. */
export function pageOutcome(returned: number, pageSize: number): LoadOutcome {
  return returned >= pageSize ? 'idle' : 'noMore';
}

/** A load is live while the list it extends has not been replaced. */
export class SearchGuard {
  private list = 0;

  beginLoadMore(): number {
    return this.list;
  }

  isLoadMoreLive(ticket: number): boolean {
    return ticket === this.list;
  }

  replaced(): void {
    this.list++;
  }

  retireAll(): void {
    this.list++;
  }
}
