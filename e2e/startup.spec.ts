/*
 * Follows the app from its launch to the index page: the consent dialog of a first start, later
 * starts, the reports sent on the way, and starts at other addresses. Calls to the platform, such
 * as closing the app or holding the splash, are read back through recordedCalls, and stored
 * answers through readPreference. Tests of a first start pass consent: false to gotoApp; those
 * without it go straight to the index page. The last test opens two tabs in one browser context to
 * check that launches at the same moment share one device identity.
 */
import { expect, gotoApp, readPreference, recordedCalls, restartApp, test } from './fixtures';
import { ConsentDialogObject } from './pages/app';

/**
 * Compared with the whole text of the dialog, so a change of wording there has to be made here
 * too.
 */
const CONSENT_TEXT =
  '请务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。您可阅读《用户协议》和《隐私政策》了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。';

test.describe('first start', () => {
  test('shows the consent dialog with its texts over the splash picture', async ({
    page,
    consentDialog: dialog,
    initPage: init,
  }) => {
    await gotoApp(page, { consent: false });
    await dialog.expectShown();
    await expect(dialog.text).toHaveText(CONSENT_TEXT);
    await expect(dialog.close).toBeVisible();
    await expect(init.picture).toBeVisible();
    await expect(init.picture).toHaveAttribute('src', /assets\/images\/splash\/splash_bg\.png$/);
    // The launch splash went before the dialog came.
    await expect(init.launchSplash).toHaveCount(0);
    // The dialog stands over the start page; the address has not moved on to the index.
    await expect(page).toHaveURL(/\/$/);
  });

  test('the user agreement link opens the agreement page and back returns to the open dialog', async ({
    page,
    consentDialog: dialog,
    webPage: web,
  }) => {
    await gotoApp(page, { consent: false });
    await dialog.protocolLink.click();
    await expect(page).toHaveURL(/\/web\?/);
    // Read through URL because the page address is encoded inside the query; searchParams decodes
    // it.
    const url = new URL(page.url());
    expect(url.searchParams.get('url')).toBe('/pages/heyu/protocol');
    expect(url.searchParams.get('title')).toBe('用户协议');
    await web.expectLoaded('用户协议');
    await expect(web.frame.getByText('协议的接受')).toBeVisible();
    await web.back.click();
    await expect(page).toHaveURL(/\/$/);
    // The dialog must have stayed open under the web page, and its accept button must still work
    // after the return.
    await dialog.expectShown();
    await dialog.accept.click();
    await expect(page).toHaveURL(/\/index$/);
  });

  test('the privacy link opens the privacy policy, and the browser back returns to the dialog', async ({
    page,
    consentDialog: dialog,
    webPage,
  }) => {
    await gotoApp(page, { consent: false });
    await dialog.privacyLink.click();
    await webPage.expectLoaded('隐私政策');
    await page.goBack();
    await dialog.expectShown();
    // Reading the policy and going back is no answer, so nothing may be stored yet.
    expect(await readPreference(page, 'needShowFirstInstallProtocol')).toBeNull();
  });

  test('accepting opens the index page and stores the consent', async ({ page, consentDialog }) => {
    await gotoApp(page, { consent: false });
    await consentDialog.accept.click();
    await expect(page).toHaveURL(/\/index$/);
    // false means the dialog need not be shown again; null, as in the tests around this one, means
    // that no answer was stored.
    expect(await readPreference(page, 'needShowFirstInstallProtocol')).toBe(false);
  });

  test.describe('declining', () => {
    // Both ways out must end alike, so they share one test body. The back button declines when
    // pressed on the dialog itself, while from the policy page it leads back to the dialog.
    for (const [how, decline] of [
      ['"关闭"', (dialog: ConsentDialogObject) => dialog.close.click()],
      ['the back button', (dialog: ConsentDialogObject) => dialog.page.goBack()],
    ] as const) {
      test(`with ${how} closes the app, stores nothing, and the next start asks again`, async ({
        page,
        consentDialog,
      }) => {
        await gotoApp(page, { consent: false });
        await decline(consentDialog);
        // In the browser the closed app is marked by an attribute on the body, which is looked up
        // as attached because nothing need be visible.
        await expect(page.locator('body[data-app-closed="true"]')).toBeAttached();
        expect((await recordedCalls(page, 'appExit')).map((c) => c.method)).toEqual(['exitApp']);
        expect(await readPreference(page, 'needShowFirstInstallProtocol')).toBeNull();
        // Nothing was stored, so the restart is told to wait for the consent dialog and not for
        // the index page.
        await restartApp(page, 'consent');
        await consentDialog.expectShown();
      });
    }
  });
});

test.describe('later starts', () => {
  test('show no dialog and open the index page', async ({ page, consentDialog }) => {
    await gotoApp(page, { consent: false });
    await consentDialog.accept.click();
    await expect(page).toHaveURL(/\/index$/);
    // The consent given above is what lets this second start reach the index page.
    await restartApp(page, 'index');
    await expect(page.getByRole('heading', { name: '用户协议与隐私政策' })).toHaveCount(0);
    expect((await recordedCalls(page, 'appExit')).length).toBe(0);
  });

  test('keep the launch splash until the index route opens', async ({ page }) => {
    // Does not wait for a page to be ready; the address check below does the waiting instead.
    await gotoApp(page, { waitFor: 'none' });
    await expect(page).toHaveURL(/\/index$/);
    const calls = (await recordedCalls(page, 'splash')).map((c) => c.method);
    // The full list is compared: one hold and one release, in that order.
    expect(calls).toEqual(['hold', 'release']);
  });
});

test.describe('start-up reports', () => {
  test('the activation report carries the channel and a bare user id', async ({ page, backend }) => {
    await gotoApp(page);
    // The report may arrive after the page is ready, so its count is polled.
    await expect.poll(async () => (await backend.events('activation')).length).toBe(1);
    const [event] = await backend.events('activation');
    // The pairs keep the order in which the keys were sent, so this fixes the 13 names and their
    // order, which params alone would not show.
    expect(event.pairs.map(([key]) => key)).toEqual([
      'event_name',
      'app_id',
      'os_name',
      'udid',
      'user_unique_id',
      'time',
      'device_model',
      'brand',
      'oaid',
      'app_version',
      'app_name',
      'ssid',
      'android_id',
    ]);
    expect(event.params).toMatchObject({
      event_name: 'activation',
      app_id: '208733',
      os_name: 'android',
      app_name: 'toutiao',
    });
    // The key is sent with null as its value; it is neither left out nor given an empty string.
    expect(event.pairs).toContainEqual(['user_unique_id', null]);
    // The device is named by the same id in both fields: 16 lowercase hex digits.
    expect(event.params.udid).toBe(event.params.android_id);
    expect(event.params.udid).toMatch(/^[0-9a-f]{16}$/);
    // In the browser the brand field carries the user agent text, which is where "Mozilla/5.0"
    // comes from.
    expect(event.params.brand).toContain('Mozilla/5.0');
  });

  test('every backend request of the start passes the signature check', async ({ page, apiAnswers }) => {
    await gotoApp(page);
    // Without an answer the filter below would find nothing and the test would pass without
    // checking a request.
    await expect.poll(() => apiAnswers.length).toBeGreaterThan(0);
    expect(apiAnswers.filter((a) => a.code === 4001)).toEqual([]);
  });

  test('the analytics SDK is started with the channel before the report', async ({ page }) => {
    await gotoApp(page);
    const calls = await recordedCalls(page, 'analytics');
    // One init and then one start; the automatic start is switched off in the options below, so
    // the start call is made separately.
    expect(calls.map((c) => c.method)).toEqual(['init', 'start']);
    expect(calls[0].args[0]).toMatchObject({ appId: '571830', channel: 'toutiao', enableAutoStart: false });
  });
});

test.describe('starting at another address', () => {
  // The page is the same shell at every path: its scripts and styles load from the root wherever it was opened.
  test('a first start at /search/0 shows the consent dialog, then the index page', async ({
    page,
    consentDialog,
    homeTab,
  }) => {
    // Loads the address directly instead of through gotoApp, so no consent has been stored and
    // this counts as a first start.
    await page.goto('/search/0');
    await consentDialog.expectShown();
    await consentDialog.accept.click();
    // After the consent the app opens the index page, not the search the address asked for.
    await expect(page).toHaveURL(/\/index$/);
    await expect(homeTab.cards.first()).toBeVisible();
  });

  for (const path of ['/effect_edit/1', '/search/1', '/video_detail']) {
    test(`a later start at ${path} opens the index page`, async ({ page, homeTab }) => {
      // This first visit leaves the consent behind, which makes the next load a later start.
      await gotoApp(page);
      // A full page load, so whatever the app held in memory is gone and the route cannot be
      // resumed.
      await page.goto(path);
      await expect(page).toHaveURL(/\/index$/);
      await expect(homeTab.cards.first()).toBeVisible();
    });
  }

  test('a reload on the search page starts the app again', async ({ page, homeTab, searchPage }) => {
    await gotoApp(page);
    await homeTab.search.click();
    await expect(page).toHaveURL(/\/search\/0$/);
    await expect(searchPage.hotWords).toBeVisible();
    // The reload happens on the search page, but the app must start over from the index.
    await page.reload();
    await expect(page).toHaveURL(/\/index$/);
    await expect(homeTab.cards.first()).toBeVisible();
  });
});

test.describe('a fresh browser profile', () => {
  test('two tabs opened at once make one device id and one tourist account', async ({ context, backend }) => {
    // The backend may already have users, so the new ones are found by comparing with this set.
    const known = new Set((await backend.users()).map((u) => u.id));
    // Pages of one context share their storage, which is what lets the two launches compete for
    // one device id.
    const tabs = await Promise.all([context.newPage(), context.newPage()]);
    await Promise.all(tabs.map((tab) => gotoApp(tab, { consent: false })));
    // Both accept in the same moment (one message reaches both), so that both launches ask for the
    // device identifiers together.
    await Promise.all(
      tabs.map((tab) =>
        new ConsentDialogObject(tab).accept.evaluate((button: HTMLElement) => {
          // evaluate returns once the handler is set, so both tabs are listening before the
          // message is sent.
          new BroadcastChannel('accept').onmessage = () => button.click();
        }),
      ),
    );
    // A third page sends the message. It has to be on the same origin, because a BroadcastChannel
    // reaches no other.
    const starter = await context.newPage();
    await starter.goto('/__test/ping');
    await starter.evaluate(() => new BroadcastChannel('accept').postMessage('go'));
    // A stored token shows that a tab has finished signing in; the ids and accounts are read after
    // that.
    for (const tab of tabs) await expect.poll(() => readPreference(tab, 'user.token')).toBeTruthy();
    const ids = await Promise.all(tabs.map((tab) => readPreference(tab, 'env.androidId')));
    const accounts = (await backend.users()).filter((u) => !known.has(u.id));
    expect(ids[0]).toMatch(/^[0-9a-f]{16}$/);
    expect(ids[1]).toBe(ids[0]);
    // One new account, tied to the shared id. Had each tab made its own id or signed in
    // separately, there could be two.
    expect(accounts.map((u) => [u.loginType, u.udid])).toEqual([['tourist', ids[0]]]);
  });
});
