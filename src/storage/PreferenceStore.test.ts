/*
 * Exercises the preference store against an in-memory platform, through both its typed methods and
 * the raw texts that reach storage. Each test opens its own store, optionally seeded with raw
 * entries, and keeps the platform beside it to inspect what was written. Restarts are imitated by
 * seeding a second platform with the first one's raw texts. The cases cover the once-only opening,
 * the three stored kinds, mismatched reads, foreign plain texts, unawaited writes and list
 * copying.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetServices } from '../core/registry';
import { initPreferences, type PreferenceStore, SharedPreferenceStore } from './PreferenceStore';
import { MemoryPreferences, openPreferences } from './testing/memoryPreferences';

/**
 * The entries are raw stored texts, not values: the text tok has to be seeded as "tok" with its
 * JSON quotes to be in the store's own form.
 */
async function open(entries: Record<string, string> = {}): Promise<[PreferenceStore, MemoryPreferences]> {
  const platform = new MemoryPreferences(entries);
  return [await openPreferences(platform), platform];
}

beforeEach(() => resetServices());

describe('PreferenceStore', () => {
  it('registers the singleton and refuses a second initialisation', async () => {
    const [store, platform] = await open();
    expect(store).toBe(SharedPreferenceStore.instance);
    // The second call still loads the raw values, but attach throws on the existing handle before
    // anything is registered again.
    await expect(initPreferences(platform)).rejects.toThrow('already initialised');
  });

  it('refuses use before initialisation', async () => {
    // An attached instance keeps its handle, so a fresh one is needed here. Since loadBool is
    // async, the handle getter's throw arrives as a rejection.
    SharedPreferenceStore.resetForTests();
    await expect(SharedPreferenceStore.instance.loadBool('x')).rejects.toThrow('not initialised');
  });

  it('gives absent, not false, for a key never written', async () => {
    const [store] = await open();
    expect(await store.loadBool('needShowFirstInstallProtocol')).toBeUndefined();
    expect(await store.loadString('user.token')).toBeUndefined();
    expect(await store.loadStringList('search.history.home')).toBeUndefined();
  });

  it.each([
    [
      'a text',
      (s: PreferenceStore) => s.saveString('k', 'tok'),
      (s: PreferenceStore) => s.loadString('k'),
      'tok',
      '"tok"',
    ],
    [
      'a text that looks like a boolean',
      (s: PreferenceStore) => s.saveString('k', 'true'),
      (s: PreferenceStore) => s.loadString('k'),
      'true',
      '"true"',
    ],
    [
      'a boolean',
      (s: PreferenceStore) => s.saveBool('k', false),
      (s: PreferenceStore) => s.loadBool('k'),
      false,
      'false',
    ],
    [
      'a text list',
      (s: PreferenceStore) => s.saveStringList('k', ['猫', '狗']),
      (s: PreferenceStore) => s.loadStringList('k'),
      ['猫', '狗'],
      '["猫","狗"]',
    ],
    [
      'an empty list',
      (s: PreferenceStore) => s.saveStringList('k', []),
      (s: PreferenceStore) => s.loadStringList('k'),
      [],
      '[]',
    ],
  ])('stores %s with its kind and reads it back after a restart', async (_name, save, load, value, raw) => {
    const [store, platform] = await open();
    await save(store);
    expect(await load(store)).toEqual(value);
    expect(platform.raw.get('k')).toBe(raw);
    // Reads in the first store come from memory, so only this second store proves that the raw
    // text decodes to the same value and kind.
    const [reopened] = await open(Object.fromEntries(platform.raw));
    expect(await load(reopened)).toEqual(value);
  });

  // Mixed lists and numbers decode to the raw text itself, so '["a",1]' and '1' fail here as
  // texts.
  it.each([
    ['a boolean read as a text', { k: 'false' }, (s: PreferenceStore) => s.loadString('k')],
    ['a text read as a boolean', { k: '"false"' }, (s: PreferenceStore) => s.loadBool('k')],
    ['a text read as a list', { k: '"a"' }, (s: PreferenceStore) => s.loadStringList('k')],
    ['a list read as a text', { k: '["a"]' }, (s: PreferenceStore) => s.loadString('k')],
    ['a list with a number read as a list', { k: '["a",1]' }, (s: PreferenceStore) => s.loadStringList('k')],
    ['a plain text read as a boolean', { k: '1' }, (s: PreferenceStore) => s.loadBool('k')],
  ])('fails with a TypeError on %s', async (_name, entries, load) => {
    const [store] = await open(entries);
    await expect(load(store)).rejects.toThrow(TypeError);
  });

  // Some of these are not valid JSON (huawei, 0012); the others parse, but to no stored kind, so
  // 360 stays the text '360'.
  it.each(['huawei', '360', '0012', '-1.5', 'null', '{"id":1}', '[1,2]'])(
    'reads a plain text another writer stored (%s) as that text',
    async (raw) => {
      const [store] = await open({ 'zodo.channel': raw });
      expect(await store.loadString('zodo.channel')).toBe(raw);
    },
  );

  it('answers a read right after an unawaited write with the new value', async () => {
    const [store] = await open({ 'user.token': '"old"' });
    // The write updates the map before its first await, so the new value is in place when this
    // call returns.
    void store.saveString('user.token', 'new');
    expect(await store.loadString('user.token')).toBe('new');
    void store.removePreference('user.token');
    expect(await store.loadString('user.token')).toBeUndefined();
  });

  it('does not let a caller change the stored list', async () => {
    const [store] = await open();
    const list = ['a'];
    await store.saveStringList('k', list);
    // This push tests the copy made on saving, the next one the copy made on loading.
    list.push('b');
    (await store.loadStringList('k'))?.push('c');
    expect(await store.loadStringList('k')).toEqual(['a']);
  });
});
