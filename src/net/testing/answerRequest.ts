import { vi } from 'vitest';
import type { getRequest, postRequest } from '../request';

/**
 * Makes a fake request helper (`fakeRequests`) answer `data` with `code`: it runs
 * the converter the service handed it on `data`, as the client would; undefined is no data.
 */
export function answerRequest(helper: typeof getRequest | typeof postRequest, data: unknown, code = 0): void {
  vi.mocked(helper).mockImplementation(async (convert) => ({
    code,
    data: data === undefined ? undefined : convert(data),
  }));
}
