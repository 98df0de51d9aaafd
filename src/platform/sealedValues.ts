// Where the browser's secure storage keeps its sealed values, apart from the code that seals and
// opens them (webSecureStorage.ts): telling whether an entry is there needs none of that code.

/** Where the sealed values live (text only: IV and ciphertext, encoded). */
export interface SealedValueStore {
  get(name: string): string | null;
  set(name: string, sealed: string): void;
  remove(name: string): void;
}

const VALUE_PREFIX = 'quorvel.secure.';

/** The name an entry's sealed value is kept under. */
export function sealedName(name: string): string {
  return VALUE_PREFIX + name;
}

/** Whether a sealed value is kept for the entry (whether it still opens or not). */
export function holdsSealed(values: SealedValueStore, name: string): boolean {
  return values.get(sealedName(name)) !== null;
}

/** Sealed values in `localStorage`. */
export function localStorageValues(storage: Storage = globalThis.localStorage): SealedValueStore {
  return {
    get: (name) => storage.getItem(name),
    set: (name, sealed) => storage.setItem(name, sealed),
    remove: (name) => storage.removeItem(name),
  };
}
