/*
 * Drives the in-app web page in a real browser: its navigation bar, links meant for other apps,
 * the error view and the ways of leaving it. Most tests start from openContact, then read two
 * layers, the app's own bar and error view around the frame and the document inside it. A fault
 * must be set on the backend before the request it should hit, and its once flag lets the
 * following reload succeed.
 */
import type { Page } from '@playwright/test';
import { HELP_FIGURE } from '../devserver/routes/pages';
import { expect, gotoApp, recordedCalls, test } from './fixtures';
import type { WebPageObject } from './pages/account';

/** The contact page, opened from the mine tab's "客服" without a title: the bar shows the document's. */
async function openContact(page: Page, web: WebPageObject): Promise<void> {
  await gotoApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // Playwright matches text by substring unless told otherwise, so without exact a longer text
  // such as "联系客服" could match too.
  await page.getByText('客服', { exact: true }).click();
  await web.expectLoaded('联系客服');
  // This heading is looked up inside the frame, so callers go on with the document itself drawn
  // and not just the bar around it.
  await expect(web.frame.getByRole('heading', { name: '联系客服' })).toBeVisible();
}

test.describe('in-app web page', () => {
  test('after the first page only reload is enabled; a followed link enables back, then forward', async ({
    page,
    webPage: web,
  }) => {
    await openContact(page, web);
    // These states are the baseline: they show that the link followed below is what enables the
    // back button.
    await expect(web.navBack).toBeDisabled();
    await expect(web.navForward).toBeDisabled();
    await expect(web.reload).toBeEnabled();

    await web.frame.getByRole('link', { name: '查看帮助中心' }).click();
    await expect(web.frame.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    await expect(web.navBack).toBeEnabled();
    await web.navBack.click();
    await expect(web.frame.getByRole('heading', { name: '联系客服' })).toBeVisible();
    // The history now holds two documents with the first one current, so forward has a target and
    // back has none.
    await expect(web.navForward).toBeEnabled();
    await expect(web.navBack).toBeDisabled();
    // The page's own history never reaches the app's: the app bar's back leaves the page.
    await web.back.click();
    await expect(page).toHaveURL(/\/index$/);
  });

  test('tel: and sms: links go to their apps and the page stays; mail links are blocked', async ({
    page,
    webPage: web,
  }) => {
    await openContact(page, web);
    await web.frame.getByRole('link', { name: '400-800-1234' }).click();
    await web.frame.getByRole('link', { name: /发送短信/ }).click();
    await web.frame.getByRole('link', { name: 'service@heyu.example' }).click();
    // The filter keeps only launch calls, and toEqual compares the whole list in click order. A
    // launch for the mail link would be a third entry, which the expected list does not have.
    await expect
      .poll(async () => (await recordedCalls(page, 'intents')).filter((c) => c.method === 'launch').map((c) => c.args))
      .toEqual([
        ['android.intent.action.DIAL', 'tel:4008001234'],
        ['android.intent.action.SENDTO', 'sms:10690001234'],
      ]);
    await expect(web.frame.getByRole('heading', { name: '联系客服' })).toBeVisible();
    // Back is still disabled, so none of the three links added a document to the page's history.
    await expect(web.navBack).toBeDisabled();
  });

  test('a page that fails shows the error view; "刷新" loads it again', async ({ page, backend, webPage: web }) => {
    // Set before the app starts, so the first load of the contact page takes the 500 and the
    // reload gets the normal answer. The steps of openContact are repeated here because that
    // helper waits for a loaded document.
    await backend.setFault('/pages/heyu/contact', { status: 500, once: true });
    await gotoApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('客服', { exact: true }).click();
    await expect(web.error.getByText('网络错误 请检查一下网络连接呦～')).toBeVisible();
    await web.error.getByRole('button', { name: '刷新' }).click();
    await expect(web.error).toHaveCount(0);
    await expect(web.frame.getByRole('heading', { name: '联系客服' })).toBeVisible();
  });

  test('a document whose picture fails shows the error view; "刷新" loads it with its picture', async ({
    page,
    backend,
    webPage: web,
  }) => {
    await openContact(page, web);
    // Only the picture gets the 404; the help document itself is served normally, yet the whole
    // page counts as failed. The path is imported from the dev server's routes, so the fault and
    // the document name the same picture.
    await backend.setFault(HELP_FIGURE, { status: 404, once: true });
    await web.frame.getByRole('link', { name: '查看帮助中心' }).click();
    await expect(web.error.getByText('网络错误 请检查一下网络连接呦～')).toBeVisible();
    await expect(web.title).toHaveText('网络错误');
    await web.error.getByRole('button', { name: '刷新' }).click();
    await web.expectLoaded('帮助中心');
    await expect(web.error).toHaveCount(0);
    // A broken or unfinished image has a naturalWidth of 0 and can still take up space, so a width
    // above 0 is what proves that the picture arrived.
    await expect
      .poll(() =>
        web.frame.getByRole('img', { name: '客服' }).evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  test('the system back closes the page whatever links were followed in it', async ({ page, webPage: web }) => {
    await openContact(page, web);
    await web.frame.getByRole('link', { name: '查看帮助中心' }).click();
    await web.expectLoaded('帮助中心');
    // Two documents have been shown by now, yet this single step back must land on the app's
    // index.
    await page.goBack();
    await expect(page).toHaveURL(/\/index$/);
    await expect(web.root).toHaveCount(0);
  });

  test('the agreement opened after the privacy policy shows the agreement; a closed page drops its document', async ({
    page,
    consentDialog: dialog,
    webPage: web,
  }) => {
    await gotoApp(page, { consent: false });
    // The order matters: in the second round a document left over from the privacy policy would
    // show up as the wrong heading. Each round also has to end with the dialog shown, because the
    // next one clicks a link in it.
    for (const [link, title] of [
      [dialog.privacyLink, '隐私政策'],
      [dialog.protocolLink, '用户协议'],
    ] as const) {
      await link.click();
      await web.expectLoaded(title);
      await expect(web.frame.getByRole('heading', { level: 1 })).toHaveText(title);
      await web.back.click();
      await dialog.expectShown();
      await expect(web.anyFrame).toHaveCount(0);
    }
  });
});
