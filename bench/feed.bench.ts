/**
 * Feed benchmark: the home category of 2000 videos (the backend's bulk catalogue) scrolled from
 * its top to its end, against a plain virtualised two-column list of the same cards
 * (bench/reference/feed), run interleaved, each run in a fresh browser in the phone profile with
 * the CPU throttled 4x. Both show 20 cards at a time and the next 20 near the end.
 *
 * Printed, as medians over the runs with the ratio app / reference: the 95th percentile of the
 * frame times while scrolling, the share of frames over 16.7 ms, the most elements in the
 * document, and the JavaScript heap after scrolling to the end above the heap after the first
 * page (both after a full garbage collection).
 *
 * A frame's time is the time between two animation frames, as the display shows them: a whole
 * number of refresh periods. The raw difference of two animation-frame timestamps, which the
 * browser rounds (to 0.1 ms here), reads 16.6, 16.7 or 16.8 ms for a frame of one period at 60 Hz,
 * and 16.7 itself a float's last bit above or below; compared raw, about 40 % of frames on
 * time would count as over 16.7 ms on either side, and the figures would measure that rounding.
 *
 * Both sides are scrolled as a phone is: the app's category tab is tapped, not clicked, so no
 * mouse pointer stays over the feed (a pointer makes the browser hit-test it after every scroll
 * step, which a touch screen never does, and the reference is not pointed at at all).
 *
 * Run: npm run bench -- feed [runs=N]
 */
import type { Page } from '@playwright/test';
import { signedFetch } from '../e2e/backend';
import {
  freshPage,
  heapAfterGc,
  interleavedRuns,
  medianOf,
  percentile,
  presetConsent,
  printRows,
  runCount,
  type Served,
  verdict,
  withSideBySide,
} from './browser';

const CARDS = 2000;
const BULK_CATEGORY = '海量视频';
const BULK_CATEGORY_ID = 1_000_000;
/** How far each frame scrolls: a quick, steady fling. */
const STEP_PX = 160;
/** Heap growth the app may show after scrolling to the end (the target). */
const HEAP_LIMIT_MB = 1.5;
const DOM_LIMIT = 800;
/** A run that has not reached the end by then is cut short (and reported). */
const SCROLL_LIMIT_MS = 240_000;

interface ScrollFigures {
  readonly frames: number[];
  readonly maxElements: number;
  readonly reachedEnd: boolean;
}

interface RunFigures {
  readonly p95: number;
  readonly longShare: number;
  readonly elements: number;
  readonly heapGrowthMb: number;
}

/**
 * Runs in the page: scrolls `scroller` by `step` every frame until it is at its end and `done`
 * matches, noting each frame's time and, now and then, the number of elements.
 */
function scrollToEnd(args: { scroller: string; done: string; step: number; limitMs: number }): Promise<ScrollFigures> {
  return new Promise((resolve) => {
    const frames: number[] = [];
    let maxElements = 0;
    let count = 0;
    let last = 0;
    const started = performance.now();
    const tick = (time: number) => {
      frames.push(time - last);
      last = time;
      const el = document.querySelector(args.scroller) as HTMLElement | null;
      if (el) el.scrollTop += args.step;
      if (count++ % 15 === 0) maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
      const atEnd = el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      const finished = atEnd && document.querySelector(args.done) !== null;
      if (finished || time - started > args.limitMs) {
        maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
        resolve({ frames, maxElements, reachedEnd: finished });
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame((time) => {
      last = time;
      requestAnimationFrame(tick);
    });
  });
}

async function scroll(page: Page, scroller: string, done: string): Promise<ScrollFigures> {
  const args = JSON.stringify({ scroller, done, step: STEP_PX, limitMs: SCROLL_LIMIT_MS });
  // As source text: the TypeScript loader names inner functions through a helper the page lacks.
  return page.evaluate(`(() => { var __name = (f) => f; return (${scrollToEnd.toString()})(${args}); })()`);
}

/** A frame of `ms` between two animation frames, in whole refresh periods of `period` ms. */
function shownFrame(ms: number, period: number): number {
  return Math.max(1, Math.round(ms / period)) * period;
}

function figures(scrolled: ScrollFigures, heapBefore: number, heapAfter: number): RunFigures {
  // Nearly every frame is on time, so the median interval is the display's refresh period (to
  // the timestamps' 0.1 ms, so that both sides count in the same period).
  const period = Math.round(percentile(scrolled.frames, 50) * 10) / 10;
  const frames = scrolled.frames.map((f) => shownFrame(f, period));
  return {
    p95: percentile(frames, 95),
    longShare: (100 * frames.filter((f) => f > period).length) / frames.length,
    elements: scrolled.maxElements,
    heapGrowthMb: (heapAfter - heapBefore) / (1024 * 1024),
  };
}

/** Lets the page settle (idle work, pictures) before a heap figure is taken. */
const settle = (page: Page) => page.waitForTimeout(2000);

async function measureApp(app: Served): Promise<RunFigures> {
  const run = await freshPage();
  try {
    const { page, cdp } = run;
    await presetConsent(page);
    await page.goto(`${app.url}/`);
    const home = page.getByTestId('home-page');
    await home.locator('.hy-video-card').first().waitFor();
    await home.getByRole('tab', { name: BULK_CATEGORY, exact: true }).tap();
    const feed = home.locator(`[data-testid="home-category-${BULK_CATEGORY_ID}"]`);
    await feed.locator('.hy-video-card').first().waitFor();
    await settle(page);
    const before = await heapAfterGc(cdp);
    const scrolled = await scroll(
      page,
      `[data-testid="home-category-${BULK_CATEGORY_ID}"]`,
      `[data-testid="home-category-${BULK_CATEGORY_ID}"] .hy-refresh-list__footer[data-state="noMore"]`,
    );
    if (!scrolled.reachedEnd) console.log('  the app did not reach the end of the feed in time');
    await settle(page);
    return figures(scrolled, before, await heapAfterGc(cdp));
  } finally {
    await run.close();
  }
}

async function measureReference(reference: Served, cards: unknown[]): Promise<RunFigures> {
  const run = await freshPage();
  try {
    const { page, cdp } = run;
    await page.addInitScript((list) => {
      (window as unknown as { __feedCards: unknown[] }).__feedCards = list;
    }, cards);
    await page.goto(`${reference.url}/`);
    await page.locator('.card').first().waitFor();
    await settle(page);
    const before = await heapAfterGc(cdp);
    const scrolled = await scroll(
      page,
      '[data-testid="reference-feed"]',
      '[data-testid="reference-feed"][data-end="true"]',
    );
    await settle(page);
    return figures(scrolled, before, await heapAfterGc(cdp));
  } finally {
    await run.close();
  }
}

/** The bulk category's cards as the app shows them, fetched from the backend page by page. */
async function bulkCards(app: Served): Promise<{ title: string; imageUrl: string }[]> {
  const cards: { title: string; imageUrl: string }[] = [];
  for (let page = 1; cards.length < CARDS; page++) {
    const response = await signedFetch(app.url, 'GET', '/home/list', {
      query: { categoryId: BULK_CATEGORY_ID, pageIndex: page, pageSize: 20 },
    });
    const body = (await response.json()) as { data?: { title: string; imageUrl: string }[] };
    const data = body.data ?? [];
    if (data.length === 0) break;
    for (const item of data) cards.push({ title: item.title.replaceAll('禾屿app_', ''), imageUrl: item.imageUrl });
  }
  return cards;
}

await withSideBySide('feed', { bulkSeed: CARDS }, async ({ app, reference }) => {
  // The reference's covers come from its own backend, the same pictures.
  const cards = (await bulkCards(app)).map((card) => ({
    ...card,
    imageUrl: card.imageUrl.replace(app.url, reference.url),
  }));
  const runs = runCount();
  const results = await interleavedRuns(
    runs,
    { app: () => measureApp(app), reference: () => measureReference(reference, cards) },
    (r) =>
      `frame p95 ${r.p95.toFixed(1)} ms, long ${r.longShare.toFixed(1)} %, ${r.elements} elements, heap +${r.heapGrowthMb.toFixed(2)} MB`,
  );
  const row = (what: string, pick: (r: RunFigures) => number, unit: string) => ({
    what,
    app: medianOf(results, 'app', pick),
    reference: medianOf(results, 'reference', pick),
    unit,
  });
  const over = printRows(`Feed of ${CARDS} cards to its end, medians of ${runs} interleaved runs (CPU 4x)`, [
    { ...row('frame time, 95th percentile', (r) => r.p95, 'ms'), target: 1 },
    { ...row('frames over 16.7 ms', (r) => r.longShare, '%'), target: 1 },
    { ...row('elements in the document (most)', (r) => r.elements, ''), limit: DOM_LIMIT },
    { ...row('heap after the end above after load', (r) => r.heapGrowthMb, 'MB'), limit: HEAP_LIMIT_MB },
  ]);
  verdict('feed', over);
});
