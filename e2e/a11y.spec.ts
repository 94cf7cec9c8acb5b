/**
 * Accessibility scans (axe-core) of the home and mine tabs. The scan is held to the rules listed
 * here and to having no critical finding at all; the full scan is left for when the remaining
 * findings are mended (see CHECKED_RULES).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, gotoApp, test } from './fixtures';
import { IndexPageObject, MineTabObject } from './pages/account';
import { HomeTabObject } from './pages/home';

/**
 * Rules the tabs must pass: the tab roles of the bottom bar and the category row. Next to add:
 * "scrollable-region-focusable" (the feeds a keyboard cannot reach), once the lists take focus.
 */
const CHECKED_RULES = ['aria-required-parent', 'aria-required-children', 'aria-allowed-role', 'aria-valid-attr-value'];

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
  test('the home and mine tabs pass the checked rules and have no critical finding', async ({ page, backend }) => {
    const { token } = await backend.createUser();
    await backend.createWorks(token, 3);
    await gotoApp(page, { token });
    await expect(new HomeTabObject(page).cards.first()).toBeVisible();
    expect(await scan(page)).toEqual({ checked: [], critical: [] });

    await new IndexPageObject(page).open('我的');
    await expect(new MineTabObject(page).cards().first()).toBeVisible();
    expect(await scan(page)).toEqual({ checked: [], critical: [] });
  });
});
