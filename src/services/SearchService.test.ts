import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerRequest } from '../net/testing/answerRequest';
import { fakeRequests } from '../net/testing/fakeRequests';
import { SEARCH_KEYWORD_MAX_LENGTH, SearchServiceImpl, searchableKeyword } from './SearchService';

const requests = fakeRequests();
const { getRequest } = requests;

afterEach(() => {
  vi.mocked(getRequest).mockReset();
});

const service = new SearchServiceImpl(requests);

describe('the search pages', () => {
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [45, 3],
  ])('offset %d asks for page %d of 20, keyword as typed', async (offset, pageIndex) => {
    answerRequest(getRequest, []);
    await service.searchHome('100% "真"_🐱', offset, 20);
    await service.searchMaterial('豪车', offset, 20);
    expect(vi.mocked(getRequest).mock.calls.map(([, path, options]) => [path, options])).toEqual([
      ['/home/search', { query: { keyword: '100% "真"_🐱', pageIndex, pageSize: 20 } }],
      ['/moments/search', { query: { keyword: '豪车', pageIndex, pageSize: 20 } }],
    ]);
  });

  it('turns results into template videos without the "禾屿app_" prefix; no data is no results', async () => {
    answerRequest(getRequest, [
      { id: 5, title: '禾屿app_晚安禾屿app_独白', imageUrl: 'c.jpg', categoryName: '情感语录' },
      { id: 6 },
    ]);
    const page = await service.searchHome('晚安', 0, 20);
    expect(page.map((v) => [v.kind, v.id, v.title, v.categoryName])).toEqual([
      ['video', 5, '晚安独白', '情感语录'],
      ['video', 6, '', ''],
    ]);
    answerRequest(getRequest, undefined);
    await expect(service.searchHome('晚安', 0, 20)).resolves.toEqual([]);
    await expect(service.searchMaterial('晚安', 0, 20)).resolves.toEqual([]);
  });

  it('a material with a wrong kind fails the whole page', async () => {
    answerRequest(getRequest, [
      { id: 1, pictureUrl: ['a.jpg'] },
      { id: 2, pictureUrl: [3] },
    ]);
    await expect(service.searchMaterial('豪车', 0, 20)).rejects.toThrow(TypeError);
  });
});

describe('the suggestions', () => {
  it('hot words are the texts in order; categories are the tags grouped by parent name', async () => {
    answerRequest(getRequest, ['爆笑', '晚安']);
    await expect(service.fetchHotSearchWords()).resolves.toEqual([
      { name: '爆笑', isHot: 0 },
      { name: '晚安', isHot: 0 },
    ]);
    answerRequest(getRequest, [
      { id: 1, name: '豪车', isHot: 1, parentName: '热门搜索' },
      { id: 2, name: '咖啡', isHot: 0, parentName: null },
      { id: 3, name: '星空', isHot: 2, parentName: '生活方式' },
    ]);
    const categories = await service.fetchMaterialSearchCategories();
    expect(categories.map((c) => [c.name, c.list.map((t) => [t.name, t.isHot])])).toEqual([
      ['热门搜索', [['豪车', 1]]],
      ['生活方式', [['星空', 2]]],
    ]);
    expect(vi.mocked(getRequest).mock.calls.map(([, path, options]) => [path, options])).toEqual([
      ['/home/hotSearch', undefined],
      ['/moments/searchDetail', undefined],
    ]);
  });

  it.each([undefined, []])('an answer of %j gives no suggestions', async (data) => {
    answerRequest(getRequest, data);
    await expect(service.fetchHotSearchWords()).resolves.toEqual([]);
    await expect(service.fetchMaterialSearchCategories()).resolves.toEqual([]);
  });
});

describe('searchableKeyword', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    { what: 'a keyword the backend takes', text: a(256), keyword: a(256) },
    { what: 'a longer one', text: a(300), keyword: a(256) },
    { what: 'white space around it', text: ` ${a(256)}\n`, keyword: a(256) },
    { what: 'an emoji that would be cut in two', text: `${a(255)}🍿b`, keyword: a(255) },
    { what: 'an emoji that ends within the limit', text: `${a(254)}🍿b`, keyword: `${a(254)}🍿` },
    { what: 'white space at the cut', text: `${a(250)}${' '.repeat(10)}b`, keyword: a(250) },
  ])('$what gives a keyword of $keyword.length', ({ text, keyword }) => {
    const searched = searchableKeyword(text);
    expect(searched).toBe(keyword);
    expect(searched.length).toBeLessThanOrEqual(SEARCH_KEYWORD_MAX_LENGTH);
    // It can be sent: no half of a UTF-16 pair is left.
    expect(() => encodeURIComponent(searched)).not.toThrow();
  });
});
