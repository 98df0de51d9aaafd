/*
 * Runs the preferences store over an in-memory map with the plugin's `get`, `set` and `remove`
 * shape, checking both the stored texts and what is read back.
 */
import { describe, expect, it } from 'vitest';
import { createPreferencesStore } from './preferences';

function memoryPlugin(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives a null value rather than an error, which the store passes on as null.
    get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      data.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      data.delete(key);
    },
  };
}

describe('createPreferencesStore', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
    [undefined, null],
  ])('reads the stored text %j as the flag %j', async (stored, expected) => {
    // An undefined case leaves the key out altogether, which differs from storing an empty text,
    // though both read as null.
    const store = createPreferencesStore(memoryPlugin(stored === undefined ? {} : { flag: stored }));
    expect(await store.getBool('flag')).toBe(expected);
  });

  it('stores flags as "true"/"false", keeps texts as given and removes keys', async () => {
    const plugin = memoryPlugin();
    const store = createPreferencesStore(plugin);
    await store.setBool('on', true);
    await store.setBool('off', false);
    await store.setString('text', ' as is ');
    // Looks at the raw map, so the exact stored texts are checked without going through the
    // store's own reading.
    expect(Object.fromEntries(plugin.data)).toEqual({ on: 'true', off: 'false', text: ' as is ' });
    expect(await store.getString('text')).toBe(' as is ');
    await store.remove('text');
    expect(await store.getString('text')).toBeNull();
  });
});
