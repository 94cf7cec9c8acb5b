/**
 * A React root in a fresh element of the jsdom document for widget tests, with fake timers:
 * call `mountDomRoot()` at the top of a test file (it registers the hooks); each test gets a new root, unmounted after it.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element the root renders into (attached to the document). */
  readonly host: HTMLDivElement;
  render(node: ReactNode): void;
}

export function mountDomRoot(): DomRoot {
  let host: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
    vi.useRealTimers();
  });
  return {
    get host() {
      if (!host) throw new Error('mountDomRoot: no test is running');
      return host;
    },
    render(node) {
      act(() => root?.render(node));
    },
  };
}
