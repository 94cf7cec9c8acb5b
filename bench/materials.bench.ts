/**
 * Material pager benchmark: the built app against the local backend, in the phone profile. Pages
 * down through 300 materials on the picture tab and then on the video tab (a turn of the mouse
 * wheel per page) and reports, after 10 pages and after 300, the elements in the DOM, the pages
 * the pager holds, its video and picture elements and the JavaScript heap after a garbage
 * collection. The pager must keep a handful of pages and players however far it went, and the
 * DOM and heap must not grow with the pages seen. Run: node --import tsx bench/materials.bench.ts [pages]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../devserver/server';
import { chromiumPath, PHONE_PROFILE } from './browser';

const PAGES = Number(process.argv[2] ?? 300);
const BASELINE_PAGE = 10;
/** The page shown and two on either side. */
const MAX_PAGES_IN_DOM = 5;
const MAX_VIDEOS_IN_DOM = 5;
/** Growth allowed from the baseline to the last page: elements in the DOM, heap after GC (MB). */
const MAX_ELEMENT_GROWTH = 0.15;
const MAX_HEAP_GROWTH_MB = 15;

interface Sample {
  readonly page: number;
  readonly elements: number;
  readonly slides: number;
  readonly videos: number;
  readonly images: number;
  readonly heapMb: number;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function sample(page: Page, cdp: CDPSession, tab: number, shown: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counts = await page.evaluate((index) => {
    const pane = document.querySelector(`[data-testid="material-type-pager"] > [data-index="${index}"]`)!;
    return {
      elements: document.getElementsByTagName('*').length,
      slides: pane.querySelectorAll('.swiper-slide').length,
      videos: pane.querySelectorAll('video').length,
      images: pane.querySelectorAll('img').length,
    };
  }, tab);
  return { page: shown, ...counts, heapMb: usedSize / 1024 / 1024 };
}

/** One wheel turn down; resolves once the pager has settled on the next page. */
async function nextPage(page: Page, tab: number, from: number): Promise<void> {
  await page.mouse.wheel(0, 120);
  await page.waitForFunction(
    ({ index, target }) => {
      const pane = document.querySelector(`[data-testid="material-type-pager"] > [data-index="${index}"]`);
      const active = pane?.querySelector('.swiper-slide-active');
      const list = pane?.querySelector('[data-testid="paged-list"]');
      if (!active || !list || active.getAttribute('data-index') !== String(target)) return false;
      return Math.abs(active.getBoundingClientRect().top - list.getBoundingClientRect().top) < 1;
    },
    { index: tab, target: from + 1 },
  );
}

async function run(page: Page, cdp: CDPSession, tab: number, label: string): Promise<string[]> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await page.locator(`[data-testid="material-type-pager"] > [data-index="${tab}"] .swiper-slide-active`).waitFor();
  // The type pager has slid the tab fully in.
  await page.waitForFunction((index) => {
    const pane = document.querySelector(`[data-testid="material-type-pager"] > [data-index="${index}"]`);
    return pane !== null && Math.abs(pane.getBoundingClientRect().left) < 1;
  }, tab);
  await page.mouse.move(130, 400);
  const samples: Sample[] = [];
  const started = performance.now();
  for (let shown = 0; shown < PAGES; shown++) {
    if (shown === BASELINE_PAGE) samples.push(await sample(page, cdp, tab, shown));
    await nextPage(page, tab, shown);
  }
  const perPage = (performance.now() - started) / PAGES;
  samples.push(await sample(page, cdp, tab, PAGES));
  console.log(`\n${label}: ${PAGES} pages, ${perPage.toFixed(0)} ms per page (wheel turn to settled)`);
  console.log(
    `  ${'after page'.padEnd(12)}${'elements'.padStart(10)}${'pages'.padStart(8)}${'videos'.padStart(8)}${'images'.padStart(8)}${'heap MB'.padStart(10)}`,
  );
  for (const s of samples) {
    console.log(
      `  ${String(s.page).padEnd(12)}${String(s.elements).padStart(10)}${String(s.slides).padStart(8)}${String(s.videos).padStart(8)}${String(s.images).padStart(8)}${s.heapMb.toFixed(1).padStart(10)}`,
    );
  }
  const [first, last] = samples;
  const problems: string[] = [];
  if (last.slides > MAX_PAGES_IN_DOM) problems.push(`${label}: ${last.slides} pages in the DOM`);
  if (last.videos > MAX_VIDEOS_IN_DOM) problems.push(`${label}: ${last.videos} video elements`);
  if (last.elements > first.elements * (1 + MAX_ELEMENT_GROWTH)) {
    problems.push(`${label}: the DOM grew from ${first.elements} to ${last.elements} elements`);
  }
  if (last.heapMb - first.heapMb > MAX_HEAP_GROWTH_MB) {
    problems.push(`${label}: the heap grew by ${(last.heapMb - first.heapMb).toFixed(1)} MB`);
  }
  return problems;
}

const outDir = mkdtempSync(join(tmpdir(), 'heyu-bench-materials-'));
const dataDir = mkdtempSync(join(tmpdir(), 'heyu-bench-data-'));
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await startServer({ port: 0, dbFile: ':memory:', dataDir, staticDir: outDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
let problems: string[] = [];
try {
  const context = await browser.newContext(PHONE_PROFILE);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.needShowFirstInstallProtocol', 'false'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/`);
  await page.waitForURL(/\/index$/);
  await page.getByRole('tab', { name: '发圈素材' }).click();
  problems = [...(await run(page, cdp, 0, '图片')), ...(await run(page, cdp, 1, '视频'))];
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(problems.length === 0 ? '\n  ok' : problems.map((p) => `\n  FAIL: ${p}`).join(''));
process.exitCode = problems.length === 0 ? 0 : 1;
