import type { Page } from '@playwright/test';
import type { TestBackend } from './backend';
import { expect, gotoApp, test } from './fixtures';
import type { IndexPageObject } from './pages/app';
import { toast } from './pages/widgets';

/** The "/moments/listCopyWriting" requests, as [categoryId, pageIndex, pageSize]. */
async function copywritingRequests(backend: TestBackend): Promise<string[][]> {
  const requests = await backend.requests('/moments/listCopyWriting');
  const value = (r: (typeof requests)[number], key: string) => r.query.find(([k]) => k === key)?.[1] ?? '';
  return requests.map((r) => [value(r, 'categoryId'), value(r, 'pageIndex'), value(r, 'pageSize')]);
}

/** Starts the app and opens the "发圈素材" tab. */
async function openLibrary(page: Page, indexPage: IndexPageObject): Promise<void> {
  await gotoApp(page);
  await indexPage.open('发圈素材');
  await expect(page.getByTestId('material-tab')).toBeVisible();
}

test.describe('material library', () => {
  test('three type tabs, switched by a tap or a sideways swipe', async ({ page, indexPage, materialTab }) => {
    await openLibrary(page, indexPage);
    await expect(materialTab.typeTabs.getByRole('tab')).toHaveText(['图片', '视频', '文案']);
    await materialTab.expectType('图片');
    await materialTab.selectType('文案');
    await expect(materialTab.copywriting.categoryTabs).toBeVisible();
    await materialTab.swipeTypes(250);
    await materialTab.expectType('视频');
    await materialTab.swipeTypes(250);
    await materialTab.expectType('图片');
  });

  test('the search box opens the search page for materials', async ({ page, indexPage, materialTab }) => {
    await openLibrary(page, indexPage);
    await materialTab.search.click();
    await expect(page).toHaveURL(/\/search\/1$/);
  });
});

test.describe('copywriting tab', () => {
  test('lists ten texts per page of the selected category and copies one', async ({
    page,
    backend,
    context,
    indexPage,
    materialTab,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLibrary(page, indexPage);
    await materialTab.selectType('文案');
    const copy = materialTab.copywriting;
    await expect(copy.categoryTabs.getByRole('tab')).toHaveText(['豪车', '下午茶', '旅行露营', '酒吧夜店', '名媛日常']);
    await expect(copy.cards).toHaveCount(10);
    expect(await copywritingRequests(backend)).toEqual([['1', '1', '10']]);

    // 豪车 holds 23 texts: pages of 10, 10 and 3, then the footer says there are no more.
    await copy.scrollToEnd();
    await expect(copy.cards).toHaveCount(20);
    await copy.scrollToEnd();
    await expect(copy.cards).toHaveCount(23);
    await expect(copy.footer).toHaveText('没有更多数据啦');
    expect(await copywritingRequests(backend)).toEqual([
      ['1', '1', '10'],
      ['1', '2', '10'],
      ['1', '3', '10'],
    ]);

    const [first] = await copy.texts();
    await copy.cards.first().getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);
  });

  test('each category keeps its own list; a category whose texts end at ten says "暂无数据" on the next page', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    await openLibrary(page, indexPage);
    await materialTab.selectType('文案');
    const copy = materialTab.copywriting;
    await expect(copy.cards).toHaveCount(10);
    const cars = await copy.texts();

    await copy.selectCategory('下午茶');
    await expect(copy.cards).toHaveCount(10);
    await copy.scrollToEnd();
    await expect(toast(page, '暂无数据')).toBeVisible();
    await expect(copy.footer).toHaveText('加载失败');
    await expect(copy.cards).toHaveCount(10);

    await copy.selectCategory('豪车');
    expect(await copy.texts()).toEqual(cars);
    expect((await copywritingRequests(backend)).map(([id, index]) => `${id}:${index}`)).toEqual(['1:1', '2:1', '2:2']);
  });

  test('categories that cannot be loaded show the network error view', async ({
    page,
    backend,
    indexPage,
    materialTab,
  }) => {
    await backend.setFault('/moments/categories', { data: [] });
    await openLibrary(page, indexPage);
    await materialTab.selectType('文案');
    await expect(materialTab.copywriting.root.getByText('网络错误')).toBeVisible();
    await expect(materialTab.copywriting.root.getByText('请检查网络连接后重试')).toBeVisible();
  });
});
