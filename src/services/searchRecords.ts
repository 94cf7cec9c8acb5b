/**
 * The two records only the search page uses: a suggestion tag (`HotWord`) and a named group of
 * tags (`MaterialCategory`). Categories are also kept in the preference store as JSON texts, one
 * per category, so their to-JSON form is fixed here.
 */
import { asArray, asObject, int, type JsonObject, objectList, optInt, requiredText, text } from '../data/json';

export interface HotWord {
  readonly name: string;
  /** 1 marks a hot tag (shown with a fire icon); every other value is a plain tag. */
  readonly isHot: number;
  /** "" for a decoded tag without a parent; absent for a tag made from a bare hot-search text. */
  readonly parentName?: string;
  readonly id?: number;
}

export interface MaterialCategory {
  readonly name: string;
  readonly list: readonly HotWord[];
}

export function decodeHotWord(json: JsonObject): HotWord {
  const id = optInt(json, 'id');
  return {
    name: requiredText(json, 'name'),
    isHot: int(json, 'isHot', 0),
    parentName: text(json, 'parentName', ''),
    ...(id === undefined ? {} : { id }),
  };
}

/** A tag of the template-video page, made from one text of "/home/hotSearch". */
export function hotWordOfText(name: string): HotWord {
  return { name, isHot: 0 };
}

export function hotWordToJson(word: HotWord): Record<string, unknown> {
  return { name: word.name, isHot: word.isHot, parentName: word.parentName ?? null, id: word.id ?? null };
}

export function decodeMaterialCategory(json: JsonObject): MaterialCategory {
  if (json.list === undefined || json.list === null) throw new TypeError('"list" is required');
  return {
    name: text(json, 'name', ''),
    list: asArray(json.list, 'list').map((item, index) => decodeHotWord(asObject(item, `list[${index}]`))),
  };
}

export function materialCategoryToJson(category: MaterialCategory): Record<string, unknown> {
  return { name: category.name, list: category.list.map(hotWordToJson) };
}

/** The stored form of a category: its JSON text. */
export function encodeMaterialCategory(category: MaterialCategory): string {
  return JSON.stringify(materialCategoryToJson(category));
}

/** A category from its stored JSON text; malformed text or a wrong shape throws. */
export function parseStoredMaterialCategory(stored: string): MaterialCategory {
  return decodeMaterialCategory(asObject(JSON.parse(stored) as unknown, 'category'));
}

/** The texts of "/home/hotSearch": every element must be a text. */
export function parseHotSearchTexts(data: unknown): HotWord[] {
  return asArray(data, 'data').map((item, index) => {
    if (typeof item !== 'string') throw new TypeError(`"data[${index}]" should be a string`);
    return hotWordOfText(item);
  });
}

/** The tags of "/moments/searchDetail". */
export function parseHotWords(data: unknown): HotWord[] {
  return objectList(data, 'data', decodeHotWord);
}

/**
 * Groups tags by their parent name: one category per parent name, in the order in which each
 * name first occurs, each keeping its tags in answer order. Tags without a parent name belong to
 * no category and are dropped.
 */
export function groupMaterialCategories(tags: readonly HotWord[]): MaterialCategory[] {
  const groups = new Map<string, HotWord[]>();
  for (const tag of tags) {
    const parent = tag.parentName ?? '';
    if (parent === '') continue;
    const group = groups.get(parent);
    if (group) group.push(tag);
    else groups.set(parent, [tag]);
  }
  return [...groups].map(([name, list]) => ({ name, list }));
}
