/*
 * Checks how `HomeServiceImpl` turns its arguments into requests and the answers into records,
 * without a network. One service instance is built on a pair of fake request functions; a test
 * sets the answer, calls the service, then reads the result or the recorded call. Both fakes are
 * reset after each test, as they are shared by the whole run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerRequest } from '../net/testing/answerRequest';
import { fakeRequests } from '../net/testing/fakeRequests';
import { HomeServiceImpl } from './HomeService';

const requests = fakeRequests();
const { getRequest, postRequest } = requests;

// A reset drops answers as well as recorded calls. The dub tests read `mock.calls[0]`, which would
// otherwise be the call of an earlier test.
afterEach(() => {
  vi.mocked(getRequest).mockReset();
  vi.mocked(postRequest).mockReset();
});

const service = new HomeServiceImpl(requests);

describe('fetchHomeList', () => {
  // The page is `floor(offset / 20) + 1`. With 19 held the first page is asked for again, and 45
  // gives floor(2.25) + 1 = 3, so a partly filled page is requested anew.
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [45, 3],
  ])('offset %d asks for page %d of 20', async (offset, pageIndex) => {
    answerRequest(getRequest, []);
    await service.fetchHomeList({ id: 9, name: '热门' }, offset);
    expect(getRequest).toHaveBeenCalledWith(expect.any(Function), '/home/list', {
      query: { categoryId: 9, pageIndex, pageSize: 20 },
    });
  });

  it('turns records into videos without the "禾屿app_" prefix; no data is an empty page', async () => {
    // The prefix stands at the start and again in the middle of the title, and both go. The second
    // record has only an id, so its title and image address become empty strings.
    answerRequest(getRequest, [{ id: 5, title: '禾屿app_春节禾屿app_祝福', imageUrl: 'c.jpg' }, { id: 6 }]);
    const page = await service.fetchHomeList({ id: 1, name: 'x' }, 0);
    expect(page.map((v) => [v.id, v.title, v.imageUrl])).toEqual([
      [5, '春节祝福', 'c.jpg'],
      [6, '', ''],
    ]);
    // A missing sound stays undefined, unlike the missing texts, which become "".
    expect(page[0].audioUrl).toBeUndefined();

    answerRequest(getRequest, undefined);
    await expect(service.fetchHomeList({ id: 1, name: 'x' }, 0)).resolves.toEqual([]);
  });
});

describe('fetchHomeCategories', () => {
  it('keeps the backend order; no data gives no tabs; a bad record fails the list', async () => {
    answerRequest(getRequest, [
      { id: 3, name: '热门' },
      { id: 1, name: '节日' },
    ]);
    await expect(service.fetchHomeCategories()).resolves.toEqual([
      { id: 3, name: '热门' },
      { id: 1, name: '节日' },
    ]);
    answerRequest(getRequest, undefined);
    await expect(service.fetchHomeCategories()).resolves.toEqual([]);
    // An id sent as text is not converted to a number: the call rejects instead of leaving out the
    // one record.
    answerRequest(getRequest, [{ id: '3', name: '热门' }]);
    await expect(service.fetchHomeCategories()).rejects.toThrow();
  });
});

describe('createDubTask', () => {
  // The volume is sent with exactly one decimal: 2 becomes "2.0", and the floating-point remainder
  // in 1.7000000000000002 is rounded away to "1.7".
  it.each([
    { keep: true, volume: 1.5, start: 0, end: 15000, query: ['true', '1.5', '0', '15000'] },
    { keep: false, volume: 2, start: 1200, end: 16200, query: ['false', '2.0', '1200', '16200'] },
    { keep: false, volume: 1.7000000000000002, start: 0, end: 9000, query: ['false', '1.7', '0', '9000'] },
  ])(
    'sends keepOriginal $keep, volume $volume as text and the file under its base name',
    async ({ keep, volume, start, end, query }) => {
      vi.mocked(postRequest).mockResolvedValue({ code: 0 });
      // The name holds a whole path, of which only the part after the last slash may reach the
      // form.
      const file = new File([new Uint8Array([1, 2, 3])], 'cache/audio_record/temp.mp3', { type: 'audio/mpeg' });
      await expect(service.createDubTask(42, keep, file, volume, start, end)).resolves.toBe(true);

      const [, path, options] = vi.mocked(postRequest).mock.calls[0];
      expect(path).toBe('/home/composition');
      expect(options?.query).toEqual({
        id: '42',
        keepOriginal: query[0],
        volume: query[1],
        startTime: query[2],
        endTime: query[3],
      });
      // The file is the only form part; the id, volume and times travel in the query.
      const body = options?.body as FormData;
      const part = body.get('file') as File;
      expect([...body.keys()]).toEqual(['file']);
      expect(part.name).toBe('temp.mp3');
      expect(part.size).toBe(3);
    },
  );

  it('sends a file without a name under "file"', async () => {
    vi.mocked(postRequest).mockResolvedValue({ code: 0 });
    // An empty name leaves `baseName` nothing to return, so the `|| 'file'` fallback supplies the
    // part's name.
    await service.createDubTask(1, false, new File([new Uint8Array([1])], ''), 1, 0, 1000);
    const body = vi.mocked(postRequest).mock.calls[0][2]?.body as FormData;
    expect((body.get('file') as File).name).toBe('file');
  });

  it('is false for an envelope the client let through with a non-zero code (expired token)', async () => {
    // The request resolves here rather than rejects, so only the comparison of `code` with 0 can
    // report the refusal.
    vi.mocked(postRequest).mockResolvedValue({ code: 1003 });
    await expect(service.createDubTask(1, false, new File([], 'temp.mp3'), 1.5, 0, 1000)).resolves.toBe(false);
  });
});
