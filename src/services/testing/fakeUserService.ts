/** A scriptable `UserService` for unit tests, with an in-memory works history. */
import { vi } from 'vitest';
import type { UserInfo, WorkRecord } from '../../data/records';
import { type UserService, WORKS_PAGE_SIZE } from '../UserService';

/**
 * The polling tests pass status 0 for a work still being composed; the default 1 does not keep a
 * poll running.
 */
export function work(id: number, resultStatus = 1): WorkRecord {
  return {
    id,
    title: `作品${id}`,
    categoryName: '节日',
    imageUrl: `https://cdn.test/${id}.jpg`,
    videoUrl: `https://cdn.test/${id}.mp4`,
    resultStatus,
  };
}

/**
 * Ids run from 1 to `count`, so tests can compare pages by id.
 */
export function works(count: number, resultStatus = 1): WorkRecord[] {
  return Array.from({ length: count }, (_, i) => work(i + 1, resultStatus));
}

export const TOURIST: UserInfo = { username: 'u10001', nickname: '游客', bindStatus: false };

export class FakeUserService implements UserService {
  readonly serviceName = 'UserService';
  /** The works on the "backend", newest first. */
  history: WorkRecord[] = [];
  /** Page index of every history request, in order. */
  readonly pageRequests: number[] = [];
  /**
   * While set, every history request is still recorded in `pageRequests` and then fails, until a
   * test clears it.
   */
  historyFailure: Error | undefined;

  fetchUserInfo = vi.fn(async (): Promise<UserInfo> => TOURIST);
  touristLogin = vi.fn(async () => 'tourist-token');
  wechatLogin = vi.fn(async (): Promise<UserInfo> => TOURIST);
  appleLogin = vi.fn(async (): Promise<UserInfo> => TOURIST);
  requestAppleCredential = vi.fn(async () => undefined);
  bindWechat = vi.fn(async (): Promise<UserInfo> => ({ ...TOURIST, bindStatus: true }));
  logoff = vi.fn(async () => true);
  saveFeedback = vi.fn(async () => true);
  /**
   * An unknown id removes nothing and still answers true. Works after a deleted one move up, which
   * shifts the later pages.
   */
  deleteWork = vi.fn(async (id: number) => {
    this.history = this.history.filter((w) => w.id !== id);
    return true;
  });
  retryWork = vi.fn(async () => undefined);

  fetchHistoryPage = vi.fn(async (offset: number): Promise<WorkRecord[]> => {
    // An offset inside a page is rounded down to that page. With 20 per page, offset 39 gives
    // floor(39 / 20) + 1 = 2, which is the slice from 20 to 40.
    const pageIndex = Math.floor(offset / WORKS_PAGE_SIZE) + 1;
    this.pageRequests.push(pageIndex);
    if (this.historyFailure) throw this.historyFailure;
    return this.history.slice((pageIndex - 1) * WORKS_PAGE_SIZE, pageIndex * WORKS_PAGE_SIZE);
  });
}
