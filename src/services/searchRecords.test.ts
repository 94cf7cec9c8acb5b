/*
 * Pins how search tags and categories are decoded, written and grouped. Decoding accepts missing
 * or null optional fields but refuses wrong types, and a category must come back equal after being
 * written to text and parsed again. Grouping is tested on tags built directly, without decoding.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeHotWord,
  encodeMaterialCategory,
  groupMaterialCategories,
  type HotWord,
  hotWordToJson,
  parseHotSearchTexts,
  parseStoredMaterialCategory,
} from './searchRecords';

/**
 * Mirrors a decoded tag: a missing parent becomes "" and `id` stays absent.
 */
const tag = (name: string, parentName?: string): HotWord => ({ name, isHot: 0, parentName: parentName ?? '' });

describe('HotWord', () => {
  it.each([
    [{ name: '豪车' }, { name: '豪车', isHot: 0, parentName: '' }],
    [
      { name: '豪车', isHot: null, parentName: null, id: null },
      { name: '豪车', isHot: 0, parentName: '' },
    ],
    [
      { name: '豪车', isHot: 1, parentName: '热门', id: 7 },
      { name: '豪车', isHot: 1, parentName: '热门', id: 7 },
    ],
  ])('decodes %j', (json, word) => {
    expect(decodeHotWord(json)).toEqual(word);
  });

  // Each row breaks one rule: a missing name, a numeric name, a textual `isHot`, a numeric parent
  // and a fractional id.
  it.each([
    [{}],
    [{ name: 3 }],
    [{ name: '豪车', isHot: '1' }],
    [{ name: '豪车', parentName: 1 }],
    [{ name: 'x', id: 1.5 }],
  ])('refuses %j', (json) => {
    expect(() => decodeHotWord(json)).toThrow(TypeError);
  });

  it('writes its keys in order, a missing parent name and id as null', () => {
    const [word] = parseHotSearchTexts(['爆笑']);
    // Comparing the text rather than the object also fixes the key order.
    expect(JSON.stringify(hotWordToJson(word))).toBe('{"name":"爆笑","isHot":0,"parentName":null,"id":null}');
    expect(() => parseHotSearchTexts(['爆笑', 1])).toThrow(TypeError);
  });
});

describe('MaterialCategory', () => {
  it('survives its stored JSON text', () => {
    // The second tag has no id: it is stored as null and must come back without one.
    const category = {
      name: '热门',
      list: [{ name: '豪车', isHot: 1, parentName: '热门', id: 1 }, tag('露营', '热门')],
    };
    expect(parseStoredMaterialCategory(encodeMaterialCategory(category))).toEqual(category);
    expect(parseStoredMaterialCategory('{"list":[]}')).toEqual({ name: '', list: [] });
  });

  // The last row fails in `JSON.parse` and not in the decoder, so no error class is asserted.
  it.each(['{"name":"x"}', '{"name":"x","list":null}', '{"list":["豪车"]}', '{"list":{}}', '[]', 'x'])(
    'refuses %s',
    (stored) => {
      expect(() => parseStoredMaterialCategory(stored)).toThrow();
    },
  );
});

describe('groupMaterialCategories', () => {
  it('groups by parent name in first-seen order, keeps answer order and drops tags without a parent', () => {
    // Parents are interleaved, so grouping only adjacent tags would split "热门" and "生活" in two.
    const groups = groupMaterialCategories([
      tag('豪车', '热门'),
      tag('咖啡'),
      tag('跑车', '生活'),
      tag('露营', '热门'),
      tag('穿搭', '名媛'),
      tag('甜品', '生活'),
      tag('星空', ''),
    ]);
    expect(groups.map((g) => [g.name, g.list.map((t) => t.name)])).toEqual([
      ['热门', ['豪车', '露营']],
      ['生活', ['跑车', '甜品']],
      ['名媛', ['穿搭']],
    ]);
    expect(groupMaterialCategories([tag('咖啡')])).toEqual([]);
  });
});
