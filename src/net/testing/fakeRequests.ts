/** Request helpers for an area service under test: they answer nothing until told (`answerRequest`). */
import { type Mock, vi } from 'vitest';
import type { BackendRequests, getRequest, postRequest } from '../request';

/** A spy that keeps the helper's generic signature. */
type FakeHelper<F extends (...args: never[]) => unknown> = Mock<F> & F;

export interface FakeRequests extends BackendRequests {
  readonly getRequest: FakeHelper<typeof getRequest>;
  readonly postRequest: FakeHelper<typeof postRequest>;
}

export function fakeRequests(): FakeRequests {
  return {
    getRequest: vi.fn() as FakeHelper<typeof getRequest>,
    postRequest: vi.fn() as FakeHelper<typeof postRequest>,
  };
}
