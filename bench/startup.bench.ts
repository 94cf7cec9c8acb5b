/**
 * Start-up benchmark: the app against a blank Ionic React tabs app (bench/reference/tabs, the
 * app's Ionic version and build settings), both served by the local backend, run interleaved,
 * each run in a fresh browser (nothing cached or stored) in the phone profile with the CPU
 * throttled 4x. The app starts as a new user who has accepted the agreement.
 *
 * Printed, as medians over the runs with the ratio app / reference:
 * - first cover of the home feed visible vs the reference's first tab title visible;
 * - the first switch to "我的" vs the reference's first switch to its second tab, from the tap to
 *   the tab shown (the app's: header with avatar over the works list);
 * - later switches (back to the first tab, then to the other one again);
 * - requests made and JavaScript loaded before the first cover (or title).
 *
 * Run: npm run bench -- startup [runs=N]
 */
import type { Page } from '@playwright/test';
import {
  freshPage,
  interleavedRuns,
  medianOf,
  presetConsent,
  printRows,
  runCount,
  type Served,
  type Side,
  verdict,
  withSideBySide,
} from './browser';
import { installProbe, markOf, type ShownCondition, tapUntilShown } from './probe';

/** A person looks at the first screen for a moment before touching the tab bar. */
const READ_FIRST_SCREEN_MS = 2000;

interface RunFigures {
  readonly first: number;
  readonly firstSwitch: number;
  readonly laterSwitches: number;
  readonly requests: number;
  readonly scriptKb: number;
}

/** Requests and decoded JavaScript of the document and everything it fetched before `until`. */
async function loadedBefore(page: Page, until: number): Promise<{ requests: number; scriptKb: number }> {
  return page.evaluate((end) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const before = entries.filter((e) => e.startTime < end);
    const scripts = before.filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname));
    const bytes = scripts.reduce((sum, e) => sum + e.decodedBodySize, 0);
    return { requests: before.length + 1, scriptKb: bytes / 1024 };
  }, until);
}

interface Subject {
  readonly served: Served;
  readonly first: ShownCondition;
  readonly prepare?: (page: Page) => Promise<void>;
  readonly tapTab: (page: Page, which: 'first' | 'other') => Promise<void>;
  readonly other: ShownCondition;
}

async function measure(subject: Subject): Promise<RunFigures> {
  const run = await freshPage();
  try {
    const { page } = run;
    await subject.prepare?.(page);
    await installProbe(page, 'first', subject.first);
    await page.goto(`${subject.served.url}/`);
    const first = await markOf(page, 'first');
    const loaded = await loadedBefore(page, first);
    await page.waitForTimeout(READ_FIRST_SCREEN_MS);
    const firstSwitch = await tapUntilShown(page, 'switch1', () => subject.tapTab(page, 'other'), subject.other);
    const back = await tapUntilShown(page, 'switch2', () => subject.tapTab(page, 'first'), subject.first);
    const again = await tapUntilShown(page, 'switch3', () => subject.tapTab(page, 'other'), subject.other);
    return { first, firstSwitch, laterSwitches: (back + again) / 2, ...loaded };
  } finally {
    await run.close();
  }
}

await withSideBySide('tabs', {}, async ({ app, reference }) => {
  const subjects: Record<Side, Subject> = {
    app: {
      served: app,
      prepare: presetConsent,
      first: { kind: 'appCover' },
      other: { kind: 'appMine' },
      tapTab: (page, which) =>
        page
          .getByTestId('bottom-nav')
          .getByRole('tab', { name: which === 'first' ? '首页' : '我的' })
          .tap(),
    },
    reference: {
      served: reference,
      first: { kind: 'title', text: 'Tab 1' },
      other: { kind: 'title', text: 'Tab 2' },
      tapTab: (page, which) => page.locator(`ion-tab-button[tab="${which === 'first' ? 'tab1' : 'tab2'}"]`).tap(),
    },
  };
  const runs = runCount();
  const results = await interleavedRuns(
    runs,
    { app: () => measure(subjects.app), reference: () => measure(subjects.reference) },
    (r) =>
      `first ${r.first.toFixed(0)} ms, first switch ${r.firstSwitch.toFixed(0)} ms, later ${r.laterSwitches.toFixed(0)} ms, ${r.requests} requests, ${r.scriptKb.toFixed(0)} KB JS`,
  );
  const row = (what: string, key: keyof RunFigures, unit: string) => ({
    what,
    app: medianOf(results, 'app', (r) => r[key]),
    reference: medianOf(results, 'reference', (r) => r[key]),
    unit,
  });
  const over = printRows(`Start-up, medians of ${runs} interleaved runs (CPU 4x, phone profile, fresh browser)`, [
    { ...row('first cover / first title visible', 'first', 'ms'), target: 1 },
    { ...row('first switch to "我的" / second tab', 'firstSwitch', 'ms'), target: 1 },
    { ...row('later tab switches', 'laterSwitches', 'ms'), target: 1 },
    row('requests before the first cover / title', 'requests', ''),
    row('JS before the first cover / title (decoded)', 'scriptKb', 'KB'),
  ]);
  verdict('start-up', over);
});
