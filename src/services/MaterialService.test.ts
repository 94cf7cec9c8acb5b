/*
 * Checks the material services on one shared fake `getRequest`: the two batch services, and the
 * one for copywriting pages, categories and single refreshes. `answerGet` sets the raw backend
 * data and passes it through the converter each service supplies, so decoding is tested together
 * with the request. The cases keep two kinds of emptiness apart: an empty array is a failure,
 * while absent data is an empty list, except for a refresh, where it fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceException } from '../net/ServiceException';
import { fakeRequests } from '../net/testing/fakeRequests';
import { MaterialServiceImpl } from './MaterialService';
import { PictureMaterialServiceImpl } from './PictureMaterialService';
import { VideoMaterialServiceImpl } from './VideoMaterialService';

const requests = fakeRequests();
const { getRequest } = requests;

afterEach(() => {
  vi.mocked(getRequest).mockReset();
});

/** Runs the converter the service handed to the request helper on `data`, as the client would. */
function answerGet(data: unknown) {
  // Null and undefined never reach the converter and leave `data` undefined, whereas an empty
  // array is converted like other data. The tests for "no data" and for "暂无数据" rest on this
  // difference.
  vi.mocked(getRequest).mockImplementation(async (convert) => ({
    code: 0,
    data: data === undefined || data === null ? undefined : convert(data),
  }));
}

/**
 * Used with `toMatchObject`, so a rejection needs these two fields and may carry others.
 */
const noData = { code: -1, serviceMessage: '暂无数据' };
/**
 * A complete record whose decoded form equals its raw form, so it serves as both input and
 * expected value.
 */
const material = { id: 4, categoryId: 2, copywriting: '周末兜风', videoUrl: '', pictureUrl: ['/a.jpg', '/b.jpg'] };
const materials = new MaterialServiceImpl(requests);

describe('material batches', () => {
  it.each([
    ['pictures', () => new PictureMaterialServiceImpl(requests).fetchPictureMaterials(), 1],
    ['videos', () => new VideoMaterialServiceImpl(requests).fetchVideoMaterials(), 2],
  ])('%s: one call of "/moments/list" with only the type, decoded in order', async (_, fetch, type) => {
    // The second record has only an id and shows the defaults: category -1, empty texts and an
    // empty picture list.
    answerGet([material, { id: 9 }]);
    const batch = await fetch();
    expect(getRequest).toHaveBeenCalledWith(expect.any(Function), '/moments/list', { query: { type } });
    expect(batch).toEqual([material, { id: 9, categoryId: -1, copywriting: '', videoUrl: '', pictureUrl: [] }]);
  });

  it('an empty array is "暂无数据"; a picture that is not a text fails the whole batch', async () => {
    answerGet([]);
    await expect(new PictureMaterialServiceImpl(requests).fetchPictureMaterials()).rejects.toMatchObject(noData);
    // The first record is valid, yet it is not returned on its own when the one after it cannot be
    // decoded.
    answerGet([material, { id: 1, pictureUrl: [3] }]);
    await expect(new PictureMaterialServiceImpl(requests).fetchPictureMaterials()).rejects.toBeInstanceOf(TypeError);
  });

  it('no data is an empty batch; envelope failures pass through unchanged', async () => {
    answerGet(null);
    await expect(new VideoMaterialServiceImpl(requests).fetchVideoMaterials()).resolves.toEqual([]);
    // `toBe` demands the same exception object, so a service that wrapped or copied it would not
    // pass.
    const failure = new ServiceException(5000, '服务器开小差了');
    vi.mocked(getRequest).mockRejectedValue(failure);
    await expect(new VideoMaterialServiceImpl(requests).fetchVideoMaterials()).rejects.toBe(failure);
  });
});

describe('fetchCopywritingPage', () => {
  // Only full pages count as loaded: 9 texts still ask for page 1, 10 move on to page 2, and 23
  // hold two full pages and ask for page 3.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [23, 3],
  ])('with %d texts loaded it asks for page %d of 10', async (loaded, pageIndex) => {
    answerGet([material]);
    await materials.fetchCopywritingPage({ id: 3, name: '下午茶' }, 10, loaded);
    expect(getRequest).toHaveBeenCalledWith(expect.any(Function), '/moments/listCopyWriting', {
      query: { categoryId: 3, pageIndex, pageSize: 10 },
    });
  });

  it('an empty page is "暂无数据", no data an empty page', async () => {
    // The call has 10 texts loaded, so an empty array is a failure on a later page too, not a
    // quiet end of the list.
    answerGet([]);
    await expect(materials.fetchCopywritingPage({ id: 3, name: 'x' }, 10, 10)).rejects.toMatchObject(noData);
    answerGet(undefined);
    await expect(materials.fetchCopywritingPage({ id: 3, name: 'x' }, 10, 0)).resolves.toEqual([]);
  });
});

describe('fetchMaterialCategories', () => {
  it('keeps the backend order; an empty array is "暂无数据"; no data is no categories', async () => {
    answerGet([
      { id: 5, name: '豪车' },
      { id: 2, name: '下午茶' },
    ]);
    await expect(materials.fetchMaterialCategories()).resolves.toEqual([
      { id: 5, name: '豪车' },
      { id: 2, name: '下午茶' },
    ]);
    // Just two arguments are expected: the categories are asked for without a query.
    expect(getRequest).toHaveBeenCalledWith(expect.any(Function), '/moments/categories');
    answerGet([]);
    await expect(materials.fetchMaterialCategories()).rejects.toMatchObject(noData);
    answerGet(null);
    await expect(materials.fetchMaterialCategories()).resolves.toEqual([]);
  });
});

describe('refreshCopywriting', () => {
  // A record without copywriting still counts as an answer and gives "", unlike a missing record,
  // which is a failure.
  it.each([
    ['the new text', material, '周末兜风'],
    ['"" when the record has no copywriting', { id: 4 }, ''],
  ])('answers %s; only the category is sent', async (_, data, text) => {
    answerGet(data);
    await expect(materials.refreshCopywriting(2)).resolves.toBe(text);
    expect(getRequest).toHaveBeenCalledWith(expect.any(Function), '/moments/refresh', { query: { categoryId: 2 } });
  });

  it('no data is the failure "刷新失败"; a list instead of a record fails', async () => {
    answerGet(null);
    await expect(materials.refreshCopywriting(2)).rejects.toMatchObject({ code: -1, serviceMessage: '刷新失败' });
    // The list holds one valid record, but it is not unwrapped: the converter for a single record
    // rejects the array.
    answerGet([material]);
    await expect(materials.refreshCopywriting(2)).rejects.toBeInstanceOf(TypeError);
  });
});
