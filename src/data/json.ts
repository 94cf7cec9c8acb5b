/**
 * Field readers for the record decoders. "Absent" is a missing key or JSON null; a present value
 * of the wrong kind throws a TypeError, which fails the whole answer.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected} but is ${kindOf(value)}`);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongKind(what, 'an object', value);
  return value;
}

export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongKind(what, 'an array', value);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
  return value;
}

export function text(json: JsonObject, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = optText(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

/** Only a JSON integer: 1.5 and "1" are wrong kinds. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

export function int(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

/** A list whose elements are objects, each decoded by `decode`; absent stays absent. */
export function optObjectList<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return asArray(value, key).map((item, index) => decode(asObject(item, `${key}[${index}]`)));
}

export function textList(json: JsonObject, key: string): string[] {
  const value = present(json, key);
  if (value === undefined) return [];
  return asArray(value, key).map((item, index) => {
    if (typeof item !== 'string') throw wrongKind(`${key}[${index}]`, 'a string', item);
    return item;
  });
}

/** The text form of any JSON value (numbers in decimal); absent gives undefined. */
export function anyText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Decodes every element of a JSON array of objects; keeps the array's order. */
export function objectList<T>(data: unknown, what: string, decode: (item: JsonObject) => T): T[] {
  return asArray(data, what).map((item, index) => decode(asObject(item, `${what}[${index}]`)));
}
