/**
 * Geometry of the home tab's pinned header and the handle through which a category page's
 * refresh re-aligns it. The header shrinks from 262 to the status bar plus the 60-high tab row;
 * the outer offset is how far it has shrunk.
 */

export const HOME_HEADER_MAX_EXTENT = 262;
/** Height of the header part that stays under the status bar when collapsed. */
export const HOME_HEADER_PINNED = 60;
/** The video section is fully faded after this much shrink. */
const FADE_DISTANCE = 200;

export function homeHeaderMinExtent(topInset: number): number {
  return topInset + HOME_HEADER_PINNED;
}

/** Outer offset at which the header is fully collapsed. */
export function homeHeaderCollapseOffset(topInset: number): number {
  return Math.max(0, HOME_HEADER_MAX_EXTENT - homeHeaderMinExtent(topInset));
}

/** Opacity of the video section at `shrinkOffset`: 1 at 0, falling to 0 at 200. */
export function homeTopSectionOpacity(shrinkOffset: number): number {
  return Math.max(0, 1 - shrinkOffset / FADE_DISTANCE);
}

/** The pinned header's extents for one top inset; a new inset makes a new delegate. */
export class HomeHeaderDelegate {
  constructor(readonly topInset: number) {}

  get minExtent(): number {
    return homeHeaderMinExtent(this.topInset);
  }

  get maxExtent(): number {
    return HOME_HEADER_MAX_EXTENT;
  }

  /** The outer offset at which the header stops shrinking. */
  get collapseOffset(): number {
    return homeHeaderCollapseOffset(this.topInset);
  }
}

export interface HomeHeaderFrame {
  /** Current height of the header. */
  readonly extent: number;
  readonly topSectionOpacity: number;
}

/** How the header is drawn at `shrinkOffset`: its height and the video section's fade. */
export function buildHomeHeader(delegate: HomeHeaderDelegate, shrinkOffset: number): HomeHeaderFrame {
  const shrink = Math.min(Math.max(0, shrinkOffset), delegate.collapseOffset);
  return { extent: delegate.maxExtent - shrink, topSectionOpacity: homeTopSectionOpacity(shrink) };
}

/** What `collapseHomeHeader` needs of the mounted home tab. */
export interface HomePageState {
  /** The status bar height. */
  readonly topInset: number;
  readonly outerOffset: number;
  /** Moves the outer scroll without animation. */
  jumpOuterTo(offset: number): void;
}

/** The mounted home tab's state; null while it is not mounted. */
export const homePageStateKey: { current: HomePageState | null } = { current: null };

/**
 * After a category refresh: a header that is collapsed (or past it) is put back at exactly the
 * collapsed offset; a partly expanded header is left alone.
 */
export function collapseHomeHeader(): void {
  const state = homePageStateKey.current;
  if (state === null) return;
  const collapsed = HOME_HEADER_MAX_EXTENT - state.topInset - HOME_HEADER_PINNED;
  if (state.outerOffset >= collapsed) state.jumpOuterTo(collapsed);
}
