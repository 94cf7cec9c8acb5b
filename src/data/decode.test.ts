/*
 * Feeds small raw JSON values to the decoders and pins the record, or the TypeError, that each
 * must produce. Lists go through a parse function that decodes element by element; the video and
 * category cases then apply a converter to get the record in its final shape. Most cases turn on
 * one distinction: an absent field takes its default, stays undefined or fails if required, while
 * a value of the wrong kind throws and takes the whole list with it. The cases share no mutable
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  effectTemplatesEqual,
  effectTemplateText,
  formTypeText,
  hasVideo,
  isFormTemplate,
  jsonToBool,
  parseCategoryRecords,
  parseEffectTemplates,
  parseHomeVideoRecords,
  parseMaterialItem,
  parseMaterialItems,
  parseRetryTemplate,
  parseSearchResultItems,
  parseUserInfo,
  parseWorkRecords,
  toCategory,
  toVideoItem,
  withCopywriting,
} from './decode';
import type { EffectTemplate } from './records';

describe('home and search videos', () => {
  // Each row runs through both the home and the search parser, which share one field decoder, so a
  // change to that decoder shows up in both. The title loses its prefix only in toVideoItem, not
  // while parsing.
  it.each([
    ['only an id', [{ id: 5 }], [{ kind: 'video', id: 5, title: '', imageUrl: '', videoUrl: '', categoryName: '' }]],
    [
      'every "禾屿app_" leaves the title; nulls take defaults; unknown keys ignored',
      [
        {
          id: 1,
          title: '禾屿app_春节禾屿app_祝福',
          imageUrl: 'c.jpg',
          videoUrl: null,
          categoryName: '节日',
          extra: [1],
        },
      ],
      [{ kind: 'video', id: 1, title: '春节祝福', imageUrl: 'c.jpg', videoUrl: '', categoryName: '节日' }],
    ],
    ['an empty page', [], []],
    [
      'a missing id is -1',
      [{ title: 't' }],
      [{ kind: 'video', id: -1, title: 't', imageUrl: '', videoUrl: '', categoryName: '' }],
    ],
  ])('%s', (_name, json, expected) => {
    expect(parseHomeVideoRecords(json).map(toVideoItem)).toEqual(expected);
    expect(parseSearchResultItems(json).map(toVideoItem)).toEqual(expected);
  });

  it('keeps the order of the array and sets no audioUrl', () => {
    const items = parseHomeVideoRecords([{ id: 3 }, { id: 1 }, { id: 2 }]).map(toVideoItem);
    expect(items.map((i) => i.id)).toEqual([3, 1, 2]);
    // A separate check is needed because toEqual treats a key holding undefined like a missing
    // key; this one fails if toVideoItem adds the key at all.
    expect(items[0]).not.toHaveProperty('audioUrl');
  });

  // Absent data belongs here because these two parsers hand it straight to objectList, which
  // accepts nothing but an array. The effect, work and material parsers check for null or
  // undefined first and return an empty list instead.
  it.each([
    ['data is an object', { id: 1 }],
    ['data is absent for a list that needs one', undefined],
    ['an element is not an object', [{ id: 1 }, 'x']],
    ['an element is null', [null]],
    ['an id with a fraction', [{ id: 1.5 }]],
    ['an id written as text', [{ id: '5' }]],
    ['a title that is a number', [{ id: 1, title: 7 }]],
    ['a URL that is a list', [{ id: 1, videoUrl: ['a'] }]],
  ])('fails the whole page when %s', (_name, json) => {
    // The call sits in an arrow function so that expect can catch the throw; called directly, it
    // would end the test before the matcher ran.
    expect(() => parseHomeVideoRecords(json)).toThrow(TypeError);
    expect(() => parseSearchResultItems(json)).toThrow(TypeError);
  });
});

describe('effect templates', () => {
  // The type of a form item is settled before its "value" is read, since that key holds a list of
  // options for a select and plain text for the other types. "TXT" matches no known name, so the
  // item becomes unknown but still keeps its text "v".
  it.each<[string, unknown, Partial<EffectTemplate>]>([
    [
      'without layers: absent, not empty',
      { id: 1, title: '卡点' },
      { kind: 'effect', id: 1, title: '卡点', txtLayers: undefined, picLayers: undefined, formValue: [] },
    ],
    [
      'with layers; layerName defaults to ""',
      { txtLayers: [{ layerName: 't1', layerValue: '你好' }], picLayers: [{ layerValue: 'p.png' }] },
      { txtLayers: [{ layerName: 't1', layerValue: '你好' }], picLayers: [{ layerName: '', layerValue: 'p.png' }] },
    ],
    ['an empty layer list stays empty', { txtLayers: [] }, { txtLayers: [] }],
    [
      'form items of every type; capitals are unknown',
      {
        editImageUrl: 'e.png',
        formValue: [
          { key: 'name', type: 'txt', value: '默认', inputName: '姓名' },
          { key: 'pic', type: 'img' },
          { key: 'x', type: 'TXT', value: 'v' },
          { key: 'y' },
        ],
      },
      {
        editImageUrl: 'e.png',
        formValue: [
          { key: 'name', type: 'txt', value: '默认', inputName: '姓名', options: [] },
          { key: 'pic', type: 'img', value: '', inputName: '', options: [] },
          { key: 'x', type: 'unknown', value: 'v', inputName: '', options: [] },
          { key: 'y', type: 'unknown', value: '', inputName: '', options: [] },
        ],
      },
    ],
    [
      'a select field takes its options from "value" and has the value ""',
      { formValue: [{ key: 's', type: 'select', value: [{ key: '男', value: 'm' }, { value: 'f' }] }] },
      {
        formValue: [
          {
            key: 's',
            type: 'select',
            value: '',
            inputName: '',
            options: [
              { key: '男', value: 'm' },
              { key: '', value: 'f' },
            ],
          },
        ],
      },
    ],
    [
      'a select field without "value" has no options',
      { formValue: [{ key: 's', type: 'select' }] },
      { formValue: [{ key: 's', type: 'select', value: '', inputName: '', options: [] }] },
    ],
  ])('%s', (_name, json, expected) => {
    const [template] = parseEffectTemplates([json]);
    // toMatchObject compares only the keys a row lists, so a row about layers need not spell out
    // the form fields.
    expect(template).toMatchObject(expected);
  });

  it('gives an empty list when there is no data', () => {
    expect(parseEffectTemplates(undefined)).toEqual([]);
    expect(parseEffectTemplates(null)).toEqual([]);
  });

  it.each([
    ['a layer without layerValue', { txtLayers: [{ layerName: 'a' }] }],
    ['a layer that is not an object', { picLayers: ['p.png'] }],
    ['txtLayers that is not a list', { txtLayers: { layerValue: 'a' } }],
    ['a type that is not a text', { formValue: [{ type: 1 }] }],
    ['a select whose value is a text', { formValue: [{ type: 'select', value: 'a' }] }],
    ['a select option that is not an object', { formValue: [{ type: 'select', value: ['a'] }] }],
    ['a text field whose value is a list', { formValue: [{ type: 'txt', value: ['a'] }] }],
    ['an id as text', { id: '1' }],
  ])('fails the whole list on %s', (_name, json) => {
    // A valid template comes first, so the test shows that an element already decoded is not
    // returned when a later one throws.
    expect(() => parseEffectTemplates([{ id: 1 }, json])).toThrow(TypeError);
  });

  it.each([
    [{ videoUrl: 'v.mp4' }, true],
    [{ videoUrl: '' }, false],
    [{}, false],
  ])('hasVideo(%j) is %s', (json, expected) => {
    expect(hasVideo(parseEffectTemplates([json])[0])).toBe(expected);
  });

  // Either an edit image or at least one form item is enough. The decoder replaces an absent
  // formValue with an empty list, so the check can read its length without a guard.
  it.each([
    [{ editImageUrl: 'e.png' }, true],
    [{ formValue: [{ key: 'a' }] }, true],
    [{ editImageUrl: '', formValue: [] }, false],
    [{}, false],
  ])('isFormTemplate(%j) is %s', (json, expected) => {
    expect(isFormTemplate(parseEffectTemplates([json])[0])).toBe(expected);
  });

  it('equal templates share their layer lists; the form part takes no part', () => {
    const [a] = parseEffectTemplates([
      { id: 1, title: 't', txtLayers: [{ layerValue: 'x' }], formValue: [{ key: 'k' }] },
    ]);
    const [b] = parseEffectTemplates([{ id: 1, title: 't', txtLayers: [{ layerValue: 'x' }] }]);
    // The spread copies references, so this object holds the very same txtLayers array as `a`, and
    // the changed form fields are not compared.
    const formChanged: EffectTemplate = { ...a, editImageUrl: 'other', formValue: [] };
    const titleChanged: EffectTemplate = { ...a, title: 'u' };
    expect(effectTemplatesEqual(a, formChanged)).toBe(true);
    // Both were parsed from the same layer data, but each parse builds its own array. Layer lists
    // are compared by identity, so equal contents are not enough.
    expect(effectTemplatesEqual(a, b)).toBe(false);
    expect(effectTemplatesEqual(a, titleChanged)).toBe(false);
    // A video is rejected by its kind before its fields are looked at, even though the id and
    // title match.
    expect(
      effectTemplatesEqual(a, toVideoItem({ id: 1, title: 't', imageUrl: '', videoUrl: '', categoryName: '' })),
    ).toBe(false);
  });

  it('has a text form for logs and form types print as FormType.<name>', () => {
    const [t] = parseEffectTemplates([{ id: 2, txtLayers: [{ layerName: 'n', layerValue: 'v' }] }]);
    // Absent values print as null, and a layer list prints in brackets. The edit image and the
    // form items are left out of this text.
    expect(effectTemplateText(t)).toBe(
      'Response(id: 2,title: null,txtLayers: [{layerName: n, layerValue: v}],picLayers: null,videoUrl: null,imageUrl: null)',
    );
    expect(formTypeText('select')).toBe('FormType.select');
  });
});

describe('parseRetryTemplate', () => {
  // The number in createType picks the decoder. A video built here does not pass through
  // toVideoItem, which is why both prefixes stay in the title and why audioUrl is filled in, with
  // "" when absent.
  it.each([
    [
      'createType 1 is an effect template',
      { createType: 1, id: 4, title: 't' },
      { kind: 'effect', id: 4, title: 't', formValue: [] },
    ],
    ['createType 1.0 counts as 1', { createType: 1.0, id: 4 }, { kind: 'effect', id: 4 }],
    [
      'createType 0 is a video with its audio; the title keeps its prefix',
      { createType: 0, id: 9, title: '禾屿app_配音禾屿app_', audioUrl: 'a.mp3' },
      {
        kind: 'video',
        id: 9,
        title: '禾屿app_配音禾屿app_',
        videoUrl: '',
        imageUrl: '',
        categoryName: '',
        audioUrl: 'a.mp3',
      },
    ],
    [
      'createType 0 with nothing else takes the defaults',
      { createType: 0 },
      { kind: 'video', id: -1, title: '', videoUrl: '', imageUrl: '', categoryName: '', audioUrl: '' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(parseRetryTemplate(json)).toMatchObject(expected);
  });

  // createType is compared strictly with the numbers 1 and 0, so the text "1" matches neither and
  // falls through to undefined rather than throwing. Absent data returns before the object check.
  it.each([
    ['no data', undefined],
    ['createType as text', { createType: '1' }],
    ['createType 2', { createType: 2 }],
    ['no createType', { id: 1 }],
  ])('gives nothing for %s', (_name, json) => {
    expect(parseRetryTemplate(json)).toBeUndefined();
  });

  // An array is not accepted as an object, whatever its elements hold. In the second row
  // createType 0 has already chosen the video branch, and reading the id "9" as an integer then
  // throws.
  it.each([
    ['data that is a list', [{ createType: 1 }]],
    ['a video field of the wrong kind', { createType: 0, id: '9' }],
  ])('fails on %s', (_name, json) => {
    expect(() => parseRetryTemplate(json)).toThrow(TypeError);
  });
});

describe('works', () => {
  // The title is the one lenient field: any present value is turned into text first, and the
  // prefix is removed afterwards. A null counts as absent and becomes "".
  it.each([
    [
      'all fields',
      { id: 1, title: '禾屿app_我的作品', categoryName: 'c', imageUrl: 'i', videoUrl: 'v', resultStatus: 1 },
      { id: 1, title: '我的作品', categoryName: 'c', imageUrl: 'i', videoUrl: 'v', resultStatus: 1 },
    ],
    ['a numeric title becomes its digits', { id: 2, title: 2024 }, { id: 2, title: '2024', resultStatus: 0 }],
    ['a boolean title becomes its text', { id: 3, title: true }, { title: 'true' }],
    [
      'defaults',
      { id: 4, title: null },
      { id: 4, title: '', categoryName: '', imageUrl: '', videoUrl: '', resultStatus: 0 },
    ],
  ])('%s', (_name, json, expected) => {
    expect(parseWorkRecords([json])[0]).toMatchObject(expected);
  });

  it('gives an empty list when there is no data', () => {
    expect(parseWorkRecords(undefined)).toEqual([]);
  });

  // A work must carry its own id, unlike a template video, whose missing id becomes -1. The valid
  // first element in the first row does not save the page.
  it.each([
    ['a work without id', [{ id: 1 }, { title: 'x' }]],
    ['an id as text', [{ id: '1' }]],
    ['a resultStatus as text', [{ id: 1, resultStatus: '1' }]],
    ['data that is an object', { id: 1 }],
  ])('fails the whole page on %s', (_name, json) => {
    expect(() => parseWorkRecords(json)).toThrow(TypeError);
  });
});

describe('user info', () => {
  // Three outcomes are possible. Only true, 1 and "1" give true; any other integer or text gives
  // false, so 2 and even "true" are false. Null, fractions, objects and lists give undefined,
  // meaning that no answer was sent in a usable form.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [2, false],
    ['true', false],
    ['', false],
    [null, undefined],
    [undefined, undefined],
    [1.5, undefined],
    [{}, undefined],
    [[1], undefined],
  ])('jsonToBool(%j) is %s', (value, expected) => {
    expect(jsonToBool(value)).toBe(expected);
  });

  it('reads the four fields and ignores the rest', () => {
    expect(parseUserInfo({ avatarUrl: 'a', nickname: '小禾', username: '10001', bindStatus: '1', vip: 3 })).toEqual({
      avatarUrl: 'a',
      nickname: '小禾',
      username: '10001',
      bindStatus: true,
    });
    // toEqual ignores keys that hold undefined, so the four absent fields still match an empty
    // object.
    expect(parseUserInfo({})).toEqual({});
  });

  // The username must arrive as text: "10001" is read above, while the number 10001 fails. Only
  // bindStatus tolerates several kinds of value.
  it.each([
    ['data that is not an object', 'user'],
    ['a username as number', { username: 10001 }],
    ['an avatar as object', { avatarUrl: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => parseUserInfo(json)).toThrow(TypeError);
  });
});

describe('categories', () => {
  it('copies id and name into categories, in order', () => {
    // The ids run 2, 1 to show that nothing sorts the list, and the extra "sort" key is dropped
    // because the decoder copies just the two fields it knows.
    expect(
      parseCategoryRecords([
        { id: 2, name: '热门', sort: 1 },
        { id: 1, name: '节日' },
      ]).map(toCategory),
    ).toEqual([
      { id: 2, name: '热门' },
      { id: 1, name: '节日' },
    ]);
  });

  it.each([
    ['an id written as text', [{ id: '1', name: 'a' }]],
    ['a missing name', [{ id: 1 }]],
    ['a missing id', [{ name: 'a' }]],
    ['a null id', [{ id: null, name: 'a' }]],
  ])('fails the whole list on %s', (_name, json) => {
    // The good category in front proves that one bad element discards the whole list. A null id
    // fails like a missing one, since both count as absent for a required field.
    expect(() => parseCategoryRecords([{ id: 9, name: 'ok' }, ...json])).toThrow(TypeError);
  });
});

describe('materials', () => {
  it.each([
    [
      'all fields',
      { id: 1, copywriting: '文案', categoryId: 3, videoUrl: 'v.mp4', pictureUrl: ['a.jpg', 'b.jpg'] },
      { id: 1, copywriting: '文案', categoryId: 3, videoUrl: 'v.mp4', pictureUrl: ['a.jpg', 'b.jpg'] },
    ],
    [
      'defaults; no pictureUrl is an empty list',
      {},
      { id: -1, copywriting: '', categoryId: -1, videoUrl: '', pictureUrl: [] },
    ],
  ])('%s', (_name, json, expected) => {
    // Both entry points use the same decoder, so a material gives the same record whether it
    // arrives in a list or alone. toEqual compares the full record here, defaults included.
    expect(parseMaterialItems([json])).toEqual([expected]);
    expect(parseMaterialItem(json)).toEqual(expected);
  });

  it('gives an empty list when there is no data', () => {
    expect(parseMaterialItems(undefined)).toEqual([]);
  });

  // Pictures are checked one by one, so the number 5 fails even after a valid "a.jpg". A lone text
  // is not wrapped into a list.
  it.each([
    ['a picture that is a number', [{ pictureUrl: ['a.jpg', 5] }]],
    ['pictureUrl as a text', [{ pictureUrl: 'a.jpg' }]],
    ['a categoryId as text', [{ categoryId: '2' }]],
  ])('fails the whole list on %s', (_name, json) => {
    expect(() => parseMaterialItems(json)).toThrow(TypeError);
  });

  it('withCopywriting makes a new record with the new text only', () => {
    const item = parseMaterialItem({ id: 1, copywriting: 'old', pictureUrl: ['a'] });
    const next = withCopywriting(item, 'new');
    // The copy is shallow: both records hold the same pictureUrl array, so changing that array in
    // place would affect both.
    expect(next).toEqual({ ...item, copywriting: 'new' });
    expect(item.copywriting).toBe('old');
  });
});
