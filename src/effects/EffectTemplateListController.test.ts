/*
 * Drives the list controller through a fake service and a fake refresher, with no view involved. A
 * refresh fetches the whole category and shows its first 18 templates; a pull-up then reveals the
 * next slice without fetching. The tests read two things after each step: which templates the
 * controller shows, and which calls the refresher got, in order. Cover measuring is replaced by a
 * function that the tests supply, so they can record what was measured or hold a step halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EffectTemplate } from '../data/records';
import { ServiceException } from '../net/ServiceException';
import { FakeTemplateService, template } from '../services/testing/fakeTemplateService';
import { showErrorToast } from '../widgets/feedback';
import { FakeRefresher } from '../widgets/paging/testing/fakeRefresher';
import { EffectTemplateListController } from './EffectTemplateListController';

vi.mock('../widgets/feedback', () => ({ showErrorToast: vi.fn() }));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const category = { id: 3, name: '热门特效' };
/**
 * Ids run on from `from`, so `templates(18, 100)` gives 100 to 117. Different starts keep an old
 * category distinguishable from the one that replaced it.
 */
const templates = (n: number, from = 1): EffectTemplate[] =>
  Array.from({ length: n }, (_, i) => template({ id: from + i, imageUrl: `https://cdn.test/${from + i}.jpg` }));

let service: FakeTemplateService;
let controller: EffectTemplateListController;
/**
 * One entry per measuring step, holding the cover URLs of that step.
 */
let precached: string[][];

beforeEach(() => {
  service = new FakeTemplateService();
  precached = [];
  // The third argument takes the place of the real cover measuring, which would need images to
  // load; this one records the URLs and resolves at once.
  controller = new EffectTemplateListController(category, service, async (urls) => {
    precached.push([...urls]);
  });
});

afterEach(() => {
  // Disposing runs the clean-up the controller registered for itself, which retires its load
  // tickets, so a load still under way changes nothing afterwards.
  controller.dispose();
  vi.clearAllMocks();
});

describe('revealing a fetched category', () => {
  // The end is judged by the size of the last step alone. With 40 templates the second pull-up
  // brings 4, fewer than 18, and ends the list. With 36 the first pull-up brings a full 18 and
  // leaves the footer idle though nothing remains; it takes a second, empty step to reach
  // `noMore`.
  it.each([
    // size of the category, count shown after the refresh and after each pull-up, footers of the pull-ups
    { total: 40, counts: [18, 36, 40], footers: ['idle', 'noMore'] },
    { total: 36, counts: [18, 36, 36], footers: ['idle', 'noMore'] },
    { total: 10, counts: [10, 10], footers: ['noMore'] },
    { total: 0, counts: [0, 0], footers: ['noMore'] },
  ])('$total templates: $counts', async ({ total, counts, footers }) => {
    service.list = async () => templates(total);
    const refresher = new FakeRefresher();
    await controller.refresh(refresher);
    // A refresh never ends the list itself, however short the category.
    expect(refresher.calls).toEqual(['refreshed', 'resetFooter']);
    const shown = [controller.templates.length];
    for (const _ of footers) {
      await controller.loadMore(refresher);
      shown.push(controller.templates.length);
    }
    expect(shown).toEqual(counts);
    // The first two calls belong to the refresh, so the footers of the pull-ups start at index 2.
    expect(refresher.calls.slice(2)).toEqual(footers);
    // One fetch: a pull-up only reveals what the refresh brought.
    expect(service.calls.filter((c) => c.op === 'list')).toHaveLength(1);
    expect(controller.templates).toEqual(controller.allTemplates.slice(0, counts[counts.length - 1]));
  });

  it('measures the covers of each step before it shows them', async () => {
    // 21 templates split into a step of 18 and one of 3. The last has no cover URL and is passed
    // on as an empty string, so each list of URLs keeps one entry per template.
    service.list = async () => [...templates(20), template({ id: 99, imageUrl: undefined })];
    await controller.refresh(new FakeRefresher());
    await controller.loadMore(new FakeRefresher());
    expect(precached.map((urls) => urls.length)).toEqual([18, 3]);
    expect(precached[1].at(-1)).toBe('');
  });

  it('a pull-down after the end starts again from the first 18 and makes the footer idle', async () => {
    service.list = async () => templates(10);
    const refresher = new FakeRefresher();
    await controller.refresh(refresher);
    // All 10 are already shown, so this step slices from 10 to 28, gets nothing and ends the list.
    await controller.loadMore(refresher);
    expect(refresher.footer).toBe('noMore');
    service.list = async () => templates(30, 100);
    await controller.refresh(refresher);
    expect(refresher.footer).toBe('idle');
    expect(controller.templates.map((t) => t.id)).toEqual(templates(18, 100).map((t) => t.id));
  });
});

describe('a failing refresh keeps the cards', () => {
  // Only the toast differs: `refresh` reports backend errors as silent and other errors with its
  // fallback text.
  it.each([
    { name: 'a backend code', failure: new ServiceException(5000, '服务器开小差了'), toast: undefined },
    { name: 'a network failure', failure: new TypeError('Network Error'), toast: '刷新失败' },
  ])('on $name', async ({ failure, toast }) => {
    service.list = async () => templates(20);
    await controller.refresh(new FakeRefresher());
    service.list = async () => Promise.reject(failure);
    // A new refresher is used for the failing call, so its record holds nothing from the refresh
    // that worked.
    const refresher = new FakeRefresher();
    await controller.refresh(refresher);
    expect(refresher.calls).toEqual(['refreshFailed']);
    expect(controller.templates).toHaveLength(18);
    expect(controller.allTemplates).toHaveLength(20);
    if (toast) expect(showErrorToast).toHaveBeenCalledWith(toast);
    else expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('a step revealed from the old category is dropped when a refresh lands meanwhile', async () => {
    let hold: Promise<void> | undefined;
    let release: () => void = () => {};
    // `hold` is looked up at each measuring, not when the controller is made. That lets the test
    // stall the pull-up on one promise and then let the later refresh pass by clearing the
    // variable.
    const slow = new EffectTemplateListController(category, service, () => hold ?? Promise.resolve());
    service.list = async () => templates(40);
    await slow.refresh(new FakeRefresher());
    hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const refresher = new FakeRefresher();
    const step = slow.loadMore(refresher);
    hold = undefined;
    service.list = async () => templates(5, 500);
    await slow.refresh(new FakeRefresher());
    // By now the refresh has put 500 to 504 in place. Letting the old step go on finds its ticket
    // no longer live, so its templates 19 to 36 are not appended.
    release();
    await step;
    expect(slow.templates.map((t) => t.id)).toEqual([500, 501, 502, 503, 504]);
    // The dropped step returns before `finishLoad`, so the refresher it was given hears nothing
    // from it.
    expect(refresher.footer).toBe('idle');
    // This controller is made inside the test, so the shared `afterEach` does not dispose it.
    slow.dispose();
  });
});
