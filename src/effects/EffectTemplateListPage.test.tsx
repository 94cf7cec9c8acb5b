// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import { TemplateServiceKey } from '../services/TemplateService';
import { FakeTemplateService, template } from '../services/testing/fakeTemplateService';
import { mountDomRoot } from '../widgets/testing/domRoot';
import { EffectTemplateListPage } from './EffectTemplateListPage';

// The spinner is swapped for a plain element, so the test does not load Ionic's components.
vi.mock('@ionic/react', () => ({ IonSpinner: () => <span className="spinner" /> }));
vi.mock('../widgets/feedback', () => ({ showErrorToast: vi.fn() }));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const dom = mountDomRoot();
let service: FakeTemplateService;

beforeEach(() => {
  service = new FakeTemplateService();
  // The page builds its controller with the category only, which makes the controller look the
  // service up here.
  registerSingleton(TemplateServiceKey, service);
});

afterEach(() => {
  resetServices();
});

/**
 * These are functions, so each call reads the DOM as it stands then; an element kept from before a
 * render could be stale.
 */
const page = () => dom.host.querySelector<HTMLElement>('[data-testid="effect-template-list"]')!;
const footer = () => dom.host.querySelector<HTMLElement>('.hy-refresh-list__footer');
const scroller = () => dom.host.querySelector<HTMLElement>('.hy-refresh-list')!;

/** Shows the page of a category of `total` templates and lets its first refresh end. */
async function showCategory(total: number): Promise<void> {
  service.list = async () => Array.from({ length: total }, (_, i) => template({ id: i + 1, imageUrl: '' }));
  dom.render(<EffectTemplateListPage category={{ id: 3, name: '热门特效' }} />);
  // The first refresh is requested in an animation frame and then awaits its fetch and measuring.
  // Advancing the fake clock by 50 ms runs the frame and lets the promises settle, without a real
  // wait.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

// jsdom lays nothing out: every list is shorter than its screen.
describe('a category shorter than the screen', () => {
  // The refresh shows all 10 but only resets the footer. The pull-up asks for the slice from 10 to
  // 28, gets nothing, and that empty step is what brings the end text while the count stays at 10.
  it('keeps an idle footer after its first refresh, until the first pull-up ends it', async () => {
    await showCategory(10);
    expect(page().dataset.count).toBe('10');
    expect(footer()?.dataset.state).toBe('idle');
    expect(footer()?.textContent).toBe('');

    await act(async () => {
      // With no layout the list counts as being at its end, so lifting a finger is enough to act
      // as a pull-up.
      scroller().dispatchEvent(new Event('touchend'));
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(page().dataset.count).toBe('10');
    expect(footer()?.dataset.state).toBe('noMore');
    expect(footer()?.textContent).toBe('没有更多数据啦');
  });

  // The refresh shows 18 of 40 although the screen is not filled, since the page passes
  // `loadWhenShort={false}`. One pull-up reveals 18 more, making 36; that was a full step, so the
  // footer stays idle with 4 still to come.
  it('reveals the next 18 only on a pull-up', async () => {
    await showCategory(40);
    expect(page().dataset.count).toBe('18');
    expect(footer()?.dataset.state).toBe('idle');
    await act(async () => {
      scroller().dispatchEvent(new Event('touchend'));
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(page().dataset.count).toBe('36');
    expect(footer()?.dataset.state).toBe('idle');
  });
});
