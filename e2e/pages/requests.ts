/** Requests held on their way to the backend, so that a test decides when their answer comes. */
import type { Page } from '@playwright/test';

export interface HeldRequests {
  /** How many requests have been held so far. */
  readonly count: () => number;
  /** Lets the held requests and every later one through to the backend. */
  release(): void;
}

/** Holds every request to `url` (a glob) from now on, until released. */
export async function holdRequests(page: Page, url: string): Promise<HeldRequests> {
  let open = () => {};
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  let held = 0;
  await page.route(url, async (route) => {
    held++;
    await released;
    await route.continue();
  });
  return {
    count: () => held,
    release: () => open(),
  };
}
