/*
 * Pins down the text form of values in the signing text, above all for objects on which `String()`
 * throws, and shows that such a member still yields a signature.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex, signEntries, signingText, valueText } from './sign';

describe('valueText', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', 'a b', 'a b'],
    ['an absent value', undefined, 'null'],
    ['null', null, 'null'],
    ['an integer', 20, '20'],
    ['a boolean', false, 'false'],
    ['a plain object', { a: 1 }, '[object Object]'],
    ['an object whose toString is not a function', JSON.parse('{"toString":1}'), '[object Object]'],
    ['an object without toString or valueOf', JSON.parse('{"toString":1,"valueOf":{}}'), '[object Object]'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
  ])('writes %s', (_name, value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('signEntries', () => {
  it('signs a map whose member has no text form of its own as it signs a plain object', () => {
    // The parsed `toString` is a number and the inherited `valueOf` returns the object itself, so
    // `String()` throws and `valueText` takes its fallback.
    const crafted = { reason: 'x', z: JSON.parse('{"toString":1}') };
    expect(signingText(crafted)).toBe('reason=xz=[object Object]');
    expect(signEntries(crafted, 'suffix')).toBe(md5Hex('reason=xz=[object Object]suffix'));
  });
});
