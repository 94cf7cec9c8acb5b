/**
 * The in-page side of the browser benchmarks, installed before the page's own scripts: it checks
 * on every animation frame whether a screen is showing what a person waits for, and notes when it
 * first is, in milliseconds since the navigation started (the frame the state is first drawn in).
 * A watch armed for a tap starts at that tap's input event, so a figure is "tap to shown".
 *
 * The same measure serves the app and the references; only the condition differs.
 */
import type { Page } from '@playwright/test';

/** What a screen must show. */
export type ShownCondition =
  /** The app's home feed shows a cover picture, with the splash gone. */
  | { readonly kind: 'appCover' }
  /** The app's "我的" tab shows the signed-in header with its avatar over the works list. */
  | { readonly kind: 'appMine' }
  /** An Ionic page's title with this text is visible. */
  | { readonly kind: 'title'; readonly text: string }
  /** An element matching the selector is visible. */
  | { readonly kind: 'selector'; readonly selector: string };

interface ProbeWindow {
  __bench?: {
    marks: Record<string, number>;
    watch(name: string, condition: ShownCondition, afterInput: boolean): void;
  };
}

/** Runs in the page (serialised by Playwright): keep it free of outside references. */
function probe(initial: { readonly name: string; readonly condition: ShownCondition } | null): void {
  if (window.top !== window) return;
  const marks: Record<string, number> = {};
  const shown = (el: Element | null): el is HTMLElement => {
    if (!el) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const loaded = (img: Element | null) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  const splashGone = () => !document.querySelector('.web-splash:not(.web-splash-leaving)');
  const checks: Record<ShownCondition['kind'], (c: ShownCondition) => boolean> = {
    appCover: () =>
      splashGone() &&
      [
        ...document.querySelectorAll(
          '.home-pager-page[aria-hidden="false"] .hy-video-card img.hy-net-image__img--shown',
        ),
      ].some((img) => loaded(img) && shown(img)),
    appMine: () => {
      const tab = document.querySelector('[data-testid="mine-tab"]');
      if (!splashGone() || !shown(tab)) return false;
      const header = tab.querySelector('[data-testid="mine-header"][data-logged-in="true"]');
      const avatar = header?.querySelector('.mine-header__avatar img') ?? null;
      const list = tab.querySelector('[data-testid="works-list"]');
      const content = list?.querySelector('.hy-empty-state, .hy-masonry__cell') ?? null;
      return shown(header) && loaded(avatar) && shown(avatar) && shown(content);
    },
    title: (c) =>
      [...document.querySelectorAll('ion-title')].some(
        (t) => t.textContent?.trim() === (c as { text: string }).text && shown(t),
      ),
    selector: (c) => shown(document.querySelector((c as { selector: string }).selector)),
  };

  let lastInput = Number.NaN;
  const armed: { name: string; condition: ShownCondition }[] = [];
  const polling = new Map<string, ShownCondition>();
  const onInput = (event: Event) => {
    lastInput = event.timeStamp;
    for (const watch of armed.splice(0)) {
      marks[`${watch.name}.start`] = lastInput;
      polling.set(watch.name, watch.condition);
    }
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    addEventListener(type, onInput, { capture: true, passive: true });
  }
  const frame = () => {
    for (const [name, condition] of polling) {
      if (checks[condition.kind](condition)) {
        marks[name] = performance.now();
        polling.delete(name);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  (window as ProbeWindow).__bench = {
    marks,
    watch(name, condition, afterInput) {
      if (afterInput) armed.push({ name, condition });
      else polling.set(name, condition);
    },
  };
  if (initial) polling.set(initial.name, initial.condition);
}

/** Installs the probe for every document of the page; `initial` is watched from navigation on. */
export async function installProbe(page: Page, name: string, condition: ShownCondition): Promise<void> {
  // As source text: the TypeScript loader names inner functions through a helper of its own,
  // which the page does not have.
  const initial = JSON.stringify({ name, condition });
  await page.addInitScript({ content: `var __name = (f) => f;\n(${probe.toString()})(${initial});` });
}

/** Milliseconds since navigation at which `name` was first shown; waits for it. */
export async function markOf(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as ProbeWindow).__bench?.marks[n], name, {
    timeout: timeoutMs,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

/**
 * Taps `target` and answers the milliseconds from the tap's input event to the first frame that
 * shows `condition`.
 */
export async function tapUntilShown(
  page: Page,
  name: string,
  tap: () => Promise<void>,
  condition: ShownCondition,
): Promise<number> {
  await page.evaluate(([n, c]) => (window as ProbeWindow).__bench?.watch(n, c, true), [name, condition] as const);
  await tap();
  const end = await markOf(page, name);
  const start = await page.evaluate((n) => (window as ProbeWindow).__bench?.marks[`${n}.start`] ?? 0, name);
  return end - start;
}
