/** Locators of src/widgets: the toast of the feedback overlay. */
import type { Locator, Page } from '@playwright/test';

export function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}
