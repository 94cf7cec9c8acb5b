/**
 * What the browser benchmarks share: Debian's Chromium and the phone profile they run in; for the
 * side-by-side ones also the CPU throttled, a fresh browser for every run, builds of the app and
 * of the references with the app's build settings, the local backend serving a build, and the
 * figures they print.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { build } from 'vite';
import { type RunningServer, type StartOptions, startServer } from '../devserver/server';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** CHROMIUM_PATH, else the first chromium on PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The phone profile of the end-to-end tests. */
export const PHONE_PROFILE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** How much slower than this machine the benchmarks run the page's main thread. */
export const CPU_SLOWDOWN = 4;

export interface BenchPage {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** A new browser (nothing cached, nothing stored) with one phone-sized page, CPU throttled. */
export async function freshPage(): Promise<BenchPage> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const context = await browser.newContext(PHONE_PROFILE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { browser, context, page, cdp, close: () => browser.close() };
}

/**
 * Builds the app (`entry` absent) or a reference page folder with the app's build settings (and
 * the app's public files, so a reference can show the same icons).
 */
export async function buildWithAppSettings(outDir: string, entry?: string): Promise<void> {
  await build({
    root: entry ?? root,
    configFile: join(root, 'vite.config.ts'),
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
}

/** The page's JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface Served {
  readonly url: string;
  readonly server: RunningServer;
}

/** A temporary folder removed by `dispose`, for builds. */
export function tempDir(prefix: string): { readonly path: string; dispose(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, dispose: () => rmSync(path, { recursive: true, force: true }) };
}

/** The local backend serving `staticDir`, as `npm start` runs it but with its store in memory. */
export async function serve(staticDir: string, options: StartOptions = {}): Promise<Served> {
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir, ...options });
  return { url: server.url, server };
}

/**
 * The first start of a new user who has already accepted the agreement (its dialog would put a
 * reader's reaction time into every figure): the stored flag the app reads at start.
 */
export async function presetConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.needShowFirstInstallProtocol', 'false');
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** Runs requested on the command line (`runs=7`), at least 5. */
export function runCount(argv: readonly string[] = process.argv): number {
  const given = argv.map((a) => /^runs=(\d+)$/.exec(a)?.[1]).find((n) => n !== undefined);
  return Math.max(5, given ? Number(given) : 5);
}

export interface Row {
  readonly what: string;
  readonly app: number;
  readonly reference: number;
  readonly unit: string;
  /** The highest ratio app / reference that meets the target; absent: shown, not judged. */
  readonly target?: number;
  /** An absolute bound on the app's own figure. */
  readonly limit?: number;
}

const fmt = (value: number, unit: string) =>
  `${Number.isFinite(value) ? value.toFixed(unit === 'ms' ? 0 : unit === '%' ? 1 : 2) : '-'} ${unit}`.padStart(11);

/** Prints a table of medians with the ratio app / reference; returns the rows over target. */
export function printRows(title: string, rows: readonly Row[]): string[] {
  console.log(`\n${title}\n`);
  console.log(`${'what'.padEnd(40)}${'app'.padStart(11)}${'reference'.padStart(11)}${'ratio'.padStart(8)}  target`);
  const over: string[] = [];
  for (const row of rows) {
    // Two equal figures (two zeros among them) are on a par.
    const ratio = row.app === row.reference ? 1 : row.app / row.reference;
    const shownRatio = Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '-';
    const targets: string[] = [];
    let ok = true;
    if (row.target !== undefined) {
      targets.push(`<= ${row.target.toFixed(1)}x`);
      if (!(ratio <= row.target)) ok = false;
    }
    if (row.limit !== undefined) {
      targets.push(`<= ${row.limit} ${row.unit}`);
      if (!(row.app <= row.limit)) ok = false;
    }
    const verdict = targets.length === 0 ? '' : `${targets.join(', ')}  ${ok ? 'ok' : 'OVER'}`;
    if (!ok) over.push(row.what);
    console.log(
      `${row.what.padEnd(40)}${fmt(row.app, row.unit)}${fmt(row.reference, row.unit)}${shownRatio.padStart(8)}  ${verdict}`,
    );
  }
  return over;
}

export type Side = 'app' | 'reference';

export interface SideBySide {
  readonly app: Served;
  readonly reference: Served;
}

/**
 * Builds the app and the reference page folder `referenceDir` (under bench/reference), serves
 * each from its own local backend, runs `body` and cleans everything up.
 */
export async function withSideBySide(
  referenceDir: string,
  options: StartOptions,
  body: (served: SideBySide) => Promise<void>,
): Promise<void> {
  const appBuild = tempDir('heyu-bench-app-');
  const referenceBuild = tempDir(`heyu-bench-${referenceDir}-`);
  const servers: Served[] = [];
  try {
    console.log(`Building the app and the reference (bench/reference/${referenceDir})...`);
    await buildWithAppSettings(appBuild.path);
    await buildWithAppSettings(referenceBuild.path, join(root, 'bench', 'reference', referenceDir));
    const app = await serve(appBuild.path, options);
    servers.push(app);
    const reference = await serve(referenceBuild.path, options);
    servers.push(reference);
    await body({ app, reference });
  } finally {
    for (const s of servers) await s.server.close();
    appBuild.dispose();
    referenceBuild.dispose();
  }
}

/**
 * Measures both sides `runs` times, interleaved, each going first in every other run so that a
 * drift in the machine's load hits both alike; prints each run with `describe`.
 */
export async function interleavedRuns<F>(
  runs: number,
  measure: Readonly<Record<Side, () => Promise<F>>>,
  describe: (figures: F) => string,
): Promise<Record<Side, F[]>> {
  const results: Record<Side, F[]> = { app: [], reference: [] };
  for (let i = 0; i < runs; i++) {
    const order: Side[] = i % 2 === 0 ? ['reference', 'app'] : ['app', 'reference'];
    for (const side of order) {
      const figures = await measure[side]();
      results[side].push(figures);
      console.log(`  run ${i + 1} ${side.padEnd(9)} ${describe(figures)}`);
    }
  }
  return results;
}

/** The median of one figure of one side's runs. */
export function medianOf<F>(results: Record<Side, F[]>, side: Side, pick: (figures: F) => number): number {
  return median(results[side].map(pick));
}

/** Prints the verdict line and sets the exit code. */
export function verdict(what: string, over: readonly string[]): void {
  console.log(over.length === 0 ? `\nAll ${what} figures within target.` : `\nOver target: ${over.join('; ')}`);
  process.exitCode = over.length === 0 ? 0 : 1;
}
