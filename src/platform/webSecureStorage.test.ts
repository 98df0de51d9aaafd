import { describe, expect, it, vi } from 'vitest';
import { createWebSecureStorage, type KeyStore, type SealedValueStore } from './webSecureStorage';

/**
 * Counts attempted saves apart from the key kept, so a test can tell one key generation from
 * several that happened to end with the same key.
 */
function memoryKeys(): KeyStore & { kept: CryptoKey | undefined; saves: number } {
  const keys = {
    kept: undefined as CryptoKey | undefined,
    saves: 0,
    load: async () => keys.kept,
    saveIfAbsent: async (key: CryptoKey) => {
      keys.saves++;
      // The first key wins and a later caller gets that one back, which is the contract two tabs
      // rely on.
      keys.kept ??= key;
      return keys.kept;
    },
  };
  return keys;
}

function memoryValues(): SealedValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // The storage compares with null to detect a missing entry, while a Map answers undefined, so
    // the conversion is needed.
    get: (name) => data.get(name) ?? null,
    set: (name, sealed) => data.set(name, sealed),
    remove: (name) => data.delete(name),
  };
}

function setup() {
  const keys = memoryKeys();
  const values = memoryValues();
  return { keys, values, storage: createWebSecureStorage({ keys, values }) };
}

/**
 * Characters outside Latin-1 make this fail if text went to base64 without UTF-8 encoding first.
 */
const SECRET = 'eyJhbGciOiJIUzI1NiJ9.token-Ω-😀';

describe('createWebSecureStorage', () => {
  it('gives back what was written, and nothing once deleted', async () => {
    const { storage } = setup();
    expect(await storage.read('auth_token')).toBeNull();
    expect(storage.holds?.('auth_token')).toBe(false);
    await storage.write('auth_token', SECRET);
    // An empty value still seals to 28 bytes, IV plus tag, so it passes the length check and stays
    // distinct from a missing entry.
    await storage.write('auth_user', '');
    expect(await storage.read('auth_token')).toBe(SECRET);
    expect(await storage.read('auth_user')).toBe('');
    expect([storage.holds?.('auth_token'), storage.holds?.('auth_user')]).toEqual([true, true]);
    await storage.delete('auth_token');
    expect(await storage.read('auth_token')).toBeNull();
    expect(storage.holds?.('auth_token')).toBe(false);
  });

  it('keeps only ciphertext, sealed with a fresh IV each time', async () => {
    const { storage, values } = setup();
    await storage.write('auth_token', SECRET);
    const first = [...values.data.values()][0];
    await storage.write('auth_token', SECRET);
    const second = [...values.data.values()][0];
    expect([...values.data.keys()]).toEqual(['quorvel.secure.auth_token']);
    expect(first).not.toBe(second);
    for (const sealed of [first, second]) {
      const bytes = atob(sealed);
      expect(sealed).not.toContain('token');
      expect(bytes).not.toContain('token');
      // The 12-byte IV, the UTF-8 text and the 16-byte GCM tag: here 12 + 34 + 16 = 62.
      expect(bytes.length).toBe(12 + new TextEncoder().encode(SECRET).length + 16);
    }
  });

  it('makes one non-extractable AES-GCM key, even for concurrent first writes', async () => {
    const { storage, keys } = setup();
    // Both writes ask for the key before either has it and share one pending promise. The read
    // finds no entry yet and returns without needing a key.
    await Promise.all([storage.write('a', '1'), storage.write('b', '2'), storage.read('a')]);
    expect(keys.saves).toBe(1);
    expect(keys.kept?.extractable).toBe(false);
    expect(keys.kept?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect(keys.kept?.usages.sort()).toEqual(['decrypt', 'encrypt']);
  });

  it('uses the key another tab kept first', async () => {
    const keys = memoryKeys();
    const values = memoryValues();
    const other = createWebSecureStorage({ keys, values });
    await other.write('auth_token', SECRET);
    // The late storage sees no key on loading, generates its own, and must then adopt the one
    // saveIfAbsent returns. Using its own would make the read fail and delete the entry.
    const load = vi.spyOn(keys, 'load').mockResolvedValueOnce(undefined);
    const late = createWebSecureStorage({ keys, values });
    expect(await late.read('auth_token')).toBe(SECRET);
    expect(load).toHaveBeenCalled();
  });

  // Each row fails at a different step: the GCM tag check, the base64 decoding, and the length
  // check, where 5 bytes are not more than the 12 of the IV.
  it.each([
    ['a flipped ciphertext byte', (sealed: string) => flipLastByte(sealed)],
    ['text that is not base64', () => '***'],
    ['a value too short to hold an IV', () => btoa('short')],
  ])('reads %s as nothing and deletes it', async (_label, spoil) => {
    const { storage, values } = setup();
    await storage.write('auth_user', '{"id":1}');
    values.data.set('quorvel.secure.auth_user', spoil(values.data.get('quorvel.secure.auth_user')!));
    expect(await storage.read('auth_user')).toBeNull();
    expect(values.data.has('quorvel.secure.auth_user')).toBe(false);
  });

  it('does not open a value sealed under a lost key or moved to another name', async () => {
    const values = memoryValues();
    await createWebSecureStorage({ keys: memoryKeys(), values }).write('auth_token', SECRET);

    // A new key store over the old values generates a different key, so decryption fails and the
    // entry is removed.
    const afterKeyLoss = createWebSecureStorage({ keys: memoryKeys(), values });
    expect(await afterKeyLoss.read('auth_token')).toBeNull();
    expect(values.data.size).toBe(0);

    const keys = memoryKeys();
    const storage = createWebSecureStorage({ keys, values });
    await storage.write('auth_token', SECRET);
    // The name is authenticated with the value, so the copy fails under the right key too. Only
    // the copy is removed; the original still opens.
    values.data.set('quorvel.secure.auth_user', values.data.get('quorvel.secure.auth_token')!);
    expect(await storage.read('auth_user')).toBeNull();
    expect(await storage.read('auth_token')).toBe(SECRET);
  });

  it('lets key store failures reach the caller and tries again next time', async () => {
    const { storage, keys } = setup();
    // Rejecting once shows that a failed key promise is not cached: the second write loads again.
    vi.spyOn(keys, 'load').mockRejectedValueOnce(new Error('IndexedDB unavailable'));
    await expect(storage.write('auth_token', SECRET)).rejects.toThrow('IndexedDB unavailable');
    await storage.write('auth_token', SECRET);
    expect(await storage.read('auth_token')).toBe(SECRET);
  });
});

function flipLastByte(sealed: string): string {
  const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
  // The last byte belongs to the GCM tag, and XOR with 1 changes exactly one bit of it.
  bytes[bytes.length - 1] ^= 1;
  return btoa(String.fromCharCode(...bytes));
}
