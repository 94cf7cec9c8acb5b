/**
 * Effect-template list benchmark: the built app against the local backend with a bulk category of
 * 2000 templates, in the phone profile. It opens the effect tab for the first time (time to the
 * first cards, and the longest main-thread task meanwhile), then reveals the bulk category 18 at
 * a time to its end, and reports how many cards the DOM held at most (it must stay at a few
 * dozen). Run: node --import tsx bench/effectList.bench.ts [templates]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../devserver/server';
import { chromiumPath, PHONE_PROFILE } from './browser';

const MAX_CARDS_IN_DOM = 60;
const BULK_CATEGORY = '海量特效';

const templates = Number(process.argv[2] ?? 2000);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'heyu-bench-effects-'));
await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: outDir, bulkSeed: templates });
const browser = await chromium.launch({ executablePath: chromiumPath() });

/** Cards of the effect tab's shown page that are in the DOM. */
const cardsInDom = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll(
        '[data-testid="effect-tab"] .hy-category-pager__page[aria-hidden="false"] .hy-masonry__cell',
      ).length,
  );

try {
  const context = await browser.newContext({ ...PHONE_PROFILE, baseURL: server.url });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.needShowFirstInstallProtocol', 'false');
    // The longest task of the main thread since the last read.
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForURL(/\/index$/);
  await page.getByTestId('home-page').locator('.hy-masonry__cell').first().waitFor();
  await page.evaluate(() => {
    (window as unknown as { __longest: number }).__longest = 0;
  });

  // First opening of the tab: its module, the categories and the first page of cards.
  const t0 = performance.now();
  await page.getByTestId('bottom-nav').getByRole('tab', { name: '特效模版' }).click();
  await page.locator('[data-testid="effect-tab"] .hy-video-card').first().waitFor();
  const firstCardsMs = performance.now() - t0;
  const openingTask = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);

  await page.getByTestId('effect-tab').getByRole('tab', { name: BULK_CATEGORY }).click();
  const shown = page.locator('[data-testid="effect-tab"] .hy-category-pager__page[aria-hidden="false"]');
  await shown.locator('.hy-masonry__cell').first().waitFor();
  let maxCells = await cardsInDom(page);
  let steps = 0;
  const stepMs: number[] = [];
  for (;;) {
    const before = Number(await shown.getByTestId('effect-template-list').getAttribute('data-count'));
    if (before >= templates) break;
    const s0 = performance.now();
    await shown.locator('.hy-refresh-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction(
      (count) =>
        Number(
          document
            .querySelector(
              '[data-testid="effect-tab"] .hy-category-pager__page[aria-hidden="false"] [data-testid="effect-template-list"]',
            )
            ?.getAttribute('data-count'),
        ) > count,
      before,
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    stepMs.push(performance.now() - s0);
    maxCells = Math.max(maxCells, await cardsInDom(page));
    steps++;
  }
  const footer = await shown.locator('.hy-refresh-list__footer').textContent();
  stepMs.sort((a, b) => a - b);
  const median = stepMs[Math.floor(stepMs.length / 2)] ?? 0;
  const p95 = stepMs[Math.floor(stepMs.length * 0.95)] ?? 0;
  console.log(`effect list: ${templates} templates revealed in ${steps} steps of 18 (footer "${footer}")`);
  console.log(`  first cards of the tab: ${firstCardsMs.toFixed(0)} ms, longest task meanwhile ${openingTask} ms`);
  console.log(`  cards in DOM (max): ${maxCells}`);
  console.log(`  reveal + 2 frames: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
  const ok = maxCells <= MAX_CARDS_IN_DOM;
  console.log(ok ? '  ok' : `  TOO MANY CARDS IN DOM (limit ${MAX_CARDS_IN_DOM})`);
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
