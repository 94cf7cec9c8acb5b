/**
 * The app under bad answers, a dead connection, odd stored values and a second tab: what the
 * user sees stays in the app's own words, nothing waits for good, and nothing of the traffic or
 * its tokens reaches the console of the built (release) app.
 */
import { join } from 'node:path';
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, gotoApp, preferenceStorageKey, test } from './fixtures';
import { HomeTabObject } from './pages/home';
import { toast } from './pages/widgets';

const VOICE = join(import.meta.dirname, 'fixtures', 'dub-voice.m4a');
const EMPTY_BODY_NOTE = 'Response body is null.';

function consoleOf(page: Page): ConsoleMessage[] {
  const messages: ConsoleMessage[] = [];
  page.on('console', (message) => messages.push(message));
  return messages;
}

/** The files of the file cache's SQLite pool in the origin-private file system. */
function poolFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const pool = await root.getDirectoryHandle('.heyu-sahpool');
      const opaque = await pool.getDirectoryHandle('.opaque');
      const names: string[] = [];
      for await (const name of (opaque as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

/** How many covers the page's file cache has fetched to store them (it does so after showing them). */
function coversStored(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch' && e.name.includes('/media/cover/'))
        .length,
  );
}

test('the release build prints nothing of requests or answers, also while a tourist signs in', async ({
  page,
  backend,
  homeTab,
}) => {
  const messages = consoleOf(page);
  await gotoApp(page);
  await expect(homeTab.cards.first()).toBeVisible();
  await expect.poll(async () => (await backend.requests('/v1/user/generate/tourist')).length).toBe(1);
  await expect.poll(async () => (await backend.requests('/v1/user/')).length).toBeGreaterThan(0);
  const printed = messages
    .map((m) => m.text())
    .filter((t) => /Request ║|Response ║|Error ║|\*\*\* Curl \*\*\*|curl -X/.test(t));
  expect(printed).toEqual([]);
});

test('a stored channel of plain digits is used as it is and the launch reaches the index page', async ({
  page,
  backend,
  homeTab,
}) => {
  // Written the way another installer writes it: plain text, not the app's JSON form.
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, '360');
  }, preferenceStorageKey('zodo.channel'));
  await gotoApp(page);
  await expect(homeTab.cards.first()).toBeVisible();
  await expect.poll(async () => (await backend.events('activation')).length).toBe(1);
  const [event] = await backend.events('activation');
  expect(event.params.app_name).toBe('360');
});

// Both are asked for at start: the home feed's first page, and the material tab's first batch
// while that tab is built out of sight.
for (const [path, list, text] of [
  ['/home/list', 'the first home page', '未知异常'],
  ['/moments/list', 'the first material batch', '加载失败'],
] as const) {
  test(`an empty answer to ${list} shows "${text}", not the English note`, async ({ page, backend, signedInUser }) => {
    await backend.setFault(path, { body: 'empty', once: true });
    // Signed in: a new user's tourist sign-in would take its loading overlay down with the toast.
    await gotoApp(page, { token: signedInUser.token });
    await expect(toast(page, text)).toBeVisible();
    await expect(page.getByText(EMPTY_BODY_NOTE)).toHaveCount(0);
  });
}

test('a composition: an empty answer shows "任务创建失败"; a dead connection ends after 30 s', async ({
  page,
  signedInUser,
  backend,
  homeTab: home,
  dubPage: dub,
}) => {
  await gotoApp(page, { token: signedInUser.token });
  await home.cards.first().click();
  await dub.expectOpen();
  await dub.importFile(VOICE);
  await expect(dub.editCard).toBeVisible();

  await backend.setFault('/home/composition', { body: 'empty', once: true });
  await dub.compose.click();
  await expect(toast(page, '任务创建失败')).toBeVisible();
  await expect(page.getByText(EMPTY_BODY_NOTE)).toHaveCount(0);

  // The request never reaches the network: no sign of a connection, as with an unreachable server.
  await page.clock.install();
  await page.route('**/heyu/home/composition*', () => {});
  await dub.compose.click();
  const loading = page.getByTestId('loading');
  await expect(loading).toBeVisible();
  const indicator = await loading.getByRole('progressbar').boundingBox();
  expect([indicator?.width, indicator?.height]).toEqual([32, 32]);
  await page.clock.fastForward(29_000);
  await expect(loading).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(toast(page, '任务创建失败')).toBeVisible();
  await expect(loading).toBeHidden();
  await expect(dub.editCard).toBeVisible();
});

test("a second tab of the app falls back quietly and leaves the first tab's file cache alone", async ({
  page,
  context,
  homeTab: first,
}) => {
  await gotoApp(page);
  await expect(first.cards.first()).toBeVisible();
  // The covers shown go into the file cache afterwards, through its database in the pool.
  await expect.poll(() => coversStored(page)).toBeGreaterThan(0);
  await expect.poll(async () => (await poolFiles(page)).length).toBeGreaterThan(0);
  const pool = await poolFiles(page);

  const tab = await context.newPage();
  const messages = consoleOf(tab);
  await gotoApp(tab);
  // Its covers go into its own file cache (in memory), so its database is open.
  await expect(new HomeTabObject(tab).cards.first()).toBeVisible();
  await expect.poll(() => coversStored(tab)).toBeGreaterThan(0);
  expect(messages.filter((m) => m.type() === 'error' || m.type() === 'warning').map((m) => m.text())).toEqual([]);
  expect(await poolFiles(page)).toEqual(pool);

  // The first tab still shows its pictures.
  await first.selectCategory((await first.tabBar.getByRole('tab').nth(1).textContent()) ?? '');
  await expect(first.cards.first().locator('.hy-net-image__img--shown')).toBeVisible();
  await tab.close();
});
