/**
 * The sizes of a material result card that depend on the screen: the columns of its picture grid,
 * the size its video is shown at, and the height the result list reserves for a card before it
 * has been measured.
 */
import type { MaterialItem } from '../data/records';

/** Space at the left and right of the card's content. */
export const CARD_INSET = 16;
export const PICTURE_SPACING = 8;
/** The narrowest picture cell, plus its spacing: a further column for every 118 of width. */
const PICTURE_STEP = 118;
export const VIDEO_MAX_HEIGHT = 240;

/** At least 3 columns; more on wide screens (4 from 496, one more every further 118). */
export function pictureColumns(screenWidth: number): number {
  return Math.max(3, Math.floor((screenWidth - 2 * CARD_INSET + PICTURE_SPACING) / PICTURE_STEP));
}

/**
 * The video scaled to fit the screen's width less the insets and a height of 240, keeping its
 * aspect ratio (small videos are enlarged). A video without a size has none.
 */
export function videoTileSize(
  screenWidth: number,
  videoWidth: number,
  videoHeight: number,
): { readonly width: number; readonly height: number } | undefined {
  if (!(videoWidth > 0 && videoHeight > 0)) return undefined;
  const scale = Math.min((screenWidth - 2 * CARD_INSET) / videoWidth, VIDEO_MAX_HEIGHT / videoHeight);
  return { width: videoWidth * scale, height: videoHeight * scale };
}

const HEADER = 0.5 + 20 + 37;
const TEXT_TOP = 12;
const TEXT_SIZE = 15;
const TEXT_LINE = 25;
const VIDEO_TOP = 11;
const ACTIONS = 16 + 40;

/** A card's height before it is measured: close enough that the list barely moves when it is. */
export function estimateMaterialCardHeight(item: MaterialItem, screenWidth: number): number {
  const inner = Math.max(1, screenWidth - 2 * CARD_INSET);
  const perLine = Math.max(1, Math.floor(inner / TEXT_SIZE));
  const lines = item.copywriting.split('\n').reduce((n, part) => n + Math.max(1, Math.ceil(part.length / perLine)), 0);
  let height = HEADER + TEXT_TOP + lines * TEXT_LINE + ACTIONS;
  const pictures = item.pictureUrl.length;
  if (pictures > 0) {
    const columns = pictureColumns(screenWidth);
    const cell = (inner - (columns - 1) * PICTURE_SPACING) / columns;
    const rows = Math.ceil(pictures / columns);
    height += 12 + rows * cell + (rows - 1) * PICTURE_SPACING;
  }
  if (item.videoUrl !== '') height += VIDEO_TOP + VIDEO_MAX_HEIGHT;
  return Math.round(height);
}
