/**
 * The contract between a list's controller and the pull-to-refresh list that shows it. A
 * controller loads pages and reports each outcome to a `ListRefresher`; the adapter
 * (`useListRefresher`) turns those reports into the list's header and footer states.
 *
 * Lists that page by index (page size 20, or 10) call `finishLoad(pageOutcome(returned, size))`
 * after every page; a list that reveals a locally held whole list step by step (18 at a time)
 * reports each step the same way, with the step size as the page size.
 */

/** How a page load ended: more may follow, the list is complete, or it failed. */
export type LoadOutcome = 'idle' | 'noMore' | 'failed';

/** What the footer shows: the outcome of the last load, or a load running. */
export type FooterState = LoadOutcome | 'loading';

/** How a refresh ended; a failed one leaves the list as it was. */
export type RefreshOutcome = 'done' | 'failed';

/** What a list controller tells the pull-to-refresh list. */
export interface ListRefresher {
  /** The refresh has ended; a failed one shows the header's failed state. */
  finishRefresh(outcome: RefreshOutcome): void;
  /** A footer that shows no-more-data goes back to idle (the list was replaced). */
  resetFooter(): void;
  /** A load has ended: the footer shows its outcome. */
  finishLoad(outcome: LoadOutcome): void;
}

/** The part of a refresher that a list without pull-down drives. */
export type LoadFooter = Pick<ListRefresher, 'finishLoad'>;

/** A page of `returned` items ends the list when it is shorter than the page size. */
export function pageOutcome(returned: number, pageSize: number): LoadOutcome {
  return returned >= pageSize ? 'idle' : 'noMore';
}
