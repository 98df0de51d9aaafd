import { holdsSealed, type SealedValueStore, sealedName } from './sealedValues';
import type { SecureStorage } from './types';

export type { SealedValueStore } from './sealedValues';

/** Where the one encryption key lives; it must keep the CryptoKey object itself, never its bytes. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps the key unless one is already kept; resolves to the key that is kept in the end. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecureStorageOptions {
  keys: KeyStore;
  values: SealedValueStore;
  subtle?: SubtleCrypto;
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/**
 * Secure storage for the browser: every value is sealed with AES-GCM under one non-extractable
 * 256-bit key, with a fresh IV per write and the entry's name as additional data, so a sealed
 * value copied under another name does not open either.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions): SecureStorage {
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const random = options.random ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | undefined;

  function currentKey(): Promise<CryptoKey> {
    key ??= obtainKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  async function obtainKey(): Promise<CryptoKey> {
    const kept = await options.keys.load();
    if (kept) return kept;
    const fresh = await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
    return options.keys.saveIfAbsent(fresh);
  }

  return {
    async read(name) {
      const sealed = options.values.get(sealedName(name));
      if (sealed === null) return null;
      const cryptoKey = await currentKey();
      const bytes = decodeBase64(sealed);
      if (bytes === undefined || bytes.length <= IV_BYTES) {
        options.values.remove(sealedName(name));
        return null;
      }
      try {
        const clear = await subtle.decrypt(
          { name: ALGORITHM, iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) },
          cryptoKey,
          bytes.subarray(IV_BYTES),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(clear);
      } catch {
        // Sealed under a lost key, or altered: the entry cannot be trusted any more.
        options.values.remove(sealedName(name));
        return null;
      }
    },
    holds: (name) => holdsSealed(options.values, name),
    async write(name, value) {
      const cryptoKey = await currentKey();
      const iv = random(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: ALGORITHM, iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(value),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
      bytes.set(iv, 0);
      bytes.set(new Uint8Array(sealed), IV_BYTES);
      options.values.set(sealedName(name), encodeBase64(bytes));
    },
    async delete(name) {
      options.values.remove(sealedName(name));
    },
  };
}

const DB_NAME = 'quorvel-secure';
const DB_STORE = 'keys';
const DB_KEY = 'value-key';

/** The key kept as a structured-cloned CryptoKey in IndexedDB. */
export function indexedDbKeyStore(factory: IDBFactory = globalThis.indexedDB): KeyStore {
  function open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('The secure key store is blocked by another tab.'));
    });
  }

  async function run<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(DB_STORE, mode);
        const request = action(transaction.objectStore(DB_STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? request.error);
        transaction.onabort = () => reject(transaction.error ?? request.error);
      });
    } finally {
      db.close();
    }
  }

  async function load(): Promise<CryptoKey | undefined> {
    const value = await run<unknown>('readonly', (store) => store.get(DB_KEY));
    return value instanceof CryptoKey ? value : undefined;
  }

  return {
    load,
    async saveIfAbsent(key) {
      try {
        // `add` refuses to replace: when another tab got there first, its key wins.
        await run('readwrite', (store) => store.add(key, DB_KEY));
        return key;
      } catch (error) {
        const kept = await load();
        if (kept) return kept;
        throw error;
      }
    },
  };
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
