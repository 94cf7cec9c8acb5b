/**
 * Accessibility scans (axe-core) of the home and mine tabs and the search page. The scan is held to the rules listed
 * here and to having no critical finding at all; the full scan is left for when the remaining
 * findings are mended (see CHECKED_RULES).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, gotoApp, test } from './fixtures';

/** Rules the tabs must pass: the tab roles of the bottom bar and the category row, and feeds a keyboard can reach. */
const CHECKED_RULES = [
  'aria-required-parent',
  'aria-required-children',
  'aria-allowed-role',
  'aria-valid-attr-value',
  'scrollable-region-focusable',
];

async function scan(page: Page): Promise<{ checked: string[]; critical: string[] }> {
  const results = await new AxeBuilder({ page }).analyze();
  const named = (v: (typeof results.violations)[number]) =>
    `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
  return {
    checked: results.violations.filter((v) => CHECKED_RULES.includes(v.id)).map(named),
    critical: results.violations.filter((v) => v.impact === 'critical').map(named),
  };
}

test.describe('accessibility', () => {
  test('the home and mine tabs pass the checked rules and have no critical finding', async ({
    page,
    backend,
    signedInUser: { token },
    homeTab,
    indexPage,
    mineTab,
  }) => {
    await backend.createWorks(token, 3);
    await gotoApp(page, { token });
    await expect(homeTab.cards.first()).toBeVisible();
    expect(await scan(page)).toEqual({ checked: [], critical: [] });

    await indexPage.open('我的');
    await expect(mineTab.cards().first()).toBeVisible();
    expect(await scan(page)).toEqual({ checked: [], critical: [] });
  });

  test('the search page passes the checked rules and has no critical finding', async ({
    page,
    homeTab,
    searchPage,
  }) => {
    await gotoApp(page, { preferences: { 'search.history.home': ['晚安'] } });
    await homeTab.search.click();
    await expect(searchPage.history).toBeVisible();
    await expect(searchPage.hotWords).toBeVisible();
    expect(await scan(page)).toEqual({ checked: [], critical: [] });

    await searchPage.search('名场面');
    await expect(searchPage.videoCards.first()).toBeVisible();
    expect(await scan(page)).toEqual({ checked: [], critical: [] });
  });
});
