/**
 * Masonry grid benchmark: 5000 cards in the phone profile. Scrolls the whole feed in steps and
 * reports how many cards are in the DOM (it must stay at a few dozen) and how long each jump
 * takes to settle. Run: node --import tsx bench/masonry.bench.ts [cards]
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import { chromiumPath, PHONE_PROFILE } from './browser';

const MAX_CARDS_IN_DOM = 60;

const cards = Number(process.argv[2] ?? 5000);
/**
 * Folder of the page itself (bench/masonry), which Vite serves from source, so no build is needed
 * before the run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), 'masonry');
const server = await createServer({
  configFile: false,
  root,
  plugins: [react()],
  logLevel: 'error',
  server: { port: 0, host: '127.0.0.1' },
});
await server.listen();
/**
 * Port 0 above asks for a free port, so the real one is known only once the server listens.
 */
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext(PHONE_PROFILE);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/?n=${cards}`);
  await page.waitForSelector('.hy-masonry__cell');

  // Read once: every offset below is a share of this height.
  const height = await page.evaluate(() => document.querySelector('.hy-refresh-list')!.scrollHeight);
  let maxCells = 0;
  let maxNodes = 0;
  const settle: number[] = [];
  const steps = 40;
  for (let s = 0; s <= steps; s++) {
    // 844 is the viewport height of the phone profile, so the last step lands at the end of the
    // list. With a height of 100844, each of the 40 steps moves 2500 px, and s = 0 samples the top
    // as well.
    const top = Math.round(((height - 844) * s) / steps);
    const t0 = performance.now();
    const counts = await page.evaluate(async (offset) => {
      const scroller = document.querySelector<HTMLElement>('.hy-refresh-list')!;
      scroller.scrollTop = offset;
      // The second callback runs after the frame that follows the scroll has been produced, so the
      // counts include cards rendered for the new offset.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return {
        cells: document.querySelectorAll('.hy-masonry__cell').length,
        nodes: document.getElementsByTagName('*').length,
      };
    }, top);
    // Includes the round trip to the browser as well as the two frames.
    settle.push(performance.now() - t0);
    maxCells = Math.max(maxCells, counts.cells);
    maxNodes = Math.max(maxNodes, counts.nodes);
  }
  settle.sort((a, b) => a - b);
  const median = settle[Math.floor(settle.length / 2)];
  // With 41 samples the median is index 20 and this is index 38, the third slowest jump.
  const p95 = settle[Math.floor(settle.length * 0.95)];
  console.log(`masonry: ${cards} cards, content ${height}px high`);
  console.log(`  cards in DOM (max): ${maxCells}   elements (max): ${maxNodes}`);
  console.log(`  jump + 2 frames: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
  console.log(maxCells <= MAX_CARDS_IN_DOM ? '  ok' : `  TOO MANY CARDS IN DOM (limit ${MAX_CARDS_IN_DOM})`);
  // Setting the code instead of exiting lets the cleanup below still run.
  process.exitCode = maxCells <= MAX_CARDS_IN_DOM ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
}
