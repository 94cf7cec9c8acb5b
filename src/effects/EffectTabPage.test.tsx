// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import { registerSingleton, resetServices } from '../core/registry';
import type { Category } from '../data/records';
import { ServiceException } from '../net/ServiceException';
import { TemplateServiceKey } from '../services/TemplateService';
import { FakeTemplateService } from '../services/testing/fakeTemplateService';
import { showErrorToast } from '../widgets/feedback';
import { EffectTabController } from './EffectTabController';
import EffectTabPage from './EffectTabPage';

vi.mock('./EffectTemplateListPage', () => ({
  EffectTemplateListPage: ({ category }: { category: Category }) => <div className="list">{category.name}</div>,
}));
vi.mock('../widgets/feedback', () => ({ showErrorToast: vi.fn() }));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

// React reads this global flag to know that updates are flushed through `act`; without it, each
// `act` call logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let service: FakeTemplateService;

beforeEach(() => {
  // jsdom gives elements no `scrollTo`, so a component that scrolls an element would throw without
  // this empty one.
  Element.prototype.scrollTo = () => {};
  service = new FakeTemplateService();
  // An `EffectTabController` made without an argument takes its service from the registry, so the
  // fake has to be there before anything is rendered.
  registerSingleton(TemplateServiceKey, service);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// The root is unmounted before its host and the services go, so effect clean-ups still run against
// a complete set-up. Clearing the mocks drops their recorded calls, which the "no toast" assertion
// relies on.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  resetServices();
  vi.clearAllMocks();
});

async function openTab() {
  await act(async () => root.render(<EffectTabPage />));
  // The categories load after the first frame.
  await act(async () => {
    // Real timers are used here, so this is a true wait of 30 ms. It sits inside `act` so that the
    // state changes made by the load are rendered before the test reads the DOM.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

const tabs = () => [...host.querySelectorAll('[role="tab"]')].map((t) => t.textContent);

describe('the effect-template tab', () => {
  it('shows a spinner until the categories arrive, then a tab and a page per category', async () => {
    let answer: (c: Category[]) => void = () => {};
    // The promise stays pending until the test calls `answer`, which holds the tab in its loading
    // state for as long as the assertions need.
    service.categories = () => new Promise((resolve) => (answer = resolve));
    await openTab();
    expect(host.querySelector('[data-testid="effect-tab"]')?.getAttribute('data-state')).toBe('loading');
    expect(host.querySelector('.hy-loading-indicator')).not.toBeNull();
    await act(async () =>
      answer([
        { id: 1, name: '热门特效' },
        { id: 2, name: '节日祝福' },
        { id: 3, name: '写真海报' },
      ]),
    );
    expect(tabs()).toEqual(['热门特效', '节日祝福', '写真海报']);
    expect(host.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('热门特效');
    // Only the page in sight is built.
    expect([...host.querySelectorAll('.list')].map((l) => l.textContent)).toEqual(['热门特效']);
    expect(service.calls).toHaveLength(1);
  });

  it('no categories show "空空如也", not the error view', async () => {
    // An empty list is a successful answer: the controller goes to its success state with
    // `categories` still empty, and that pair gives the empty view.
    service.categories = async () => [];
    await openTab();
    expect(host.textContent).toContain('空空如也');
    expect(host.textContent).not.toContain('网络错误');
  });

  // The three failures differ in kind but end in the same `catch` of `loadTemplateCategories`, so
  // the view must be the same for each of them, with the backend's own message not shown.
  it.each([
    ['a network failure', new TypeError('Network Error')],
    ['a backend code', new ServiceException(5000, '服务器开小差了')],
    ['an answer that does not decode', new TypeError('"id" is required')],
  ])('%s shows "网络错误" without a toast and is logged', async (_name, failure) => {
    service.categories = () => Promise.reject(failure);
    await openTab();
    expect(host.textContent).toContain('网络错误');
    expect(host.textContent).toContain('请检查网络连接后重试');
    expect(showErrorToast).not.toHaveBeenCalled();
    // The very object that was thrown has to reach the log, not a wrapper or only its message.
    expect(logError).toHaveBeenCalledWith(failure);
  });
});

describe('EffectTabController', () => {
  it('loads once; an empty answer keeps the categories it has; a failure does not retry', async () => {
    const controller = new EffectTabController(service);
    service.categories = async () => [{ id: 1, name: 'a' }];
    await controller.loadTemplateCategories();
    service.categories = async () => [];
    await controller.loadTemplateCategories();
    // The second answer was empty, so the list from the first load stays, while the state still
    // becomes success.
    expect(controller.categories).toEqual([{ id: 1, name: 'a' }]);
    expect(controller.state).toBe('success');
    service.categories = () => Promise.reject(new Error('offline'));
    await controller.loadTemplateCategories();
    expect(controller.state).toBe('fail');
    // Three calls of `loadTemplateCategories` make three fetches; a fourth would mean that the
    // failure had started a retry.
    expect(service.calls).toHaveLength(3);
  });
});
