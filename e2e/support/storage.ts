import type { Page } from '@playwright/test';

/** How @capacitor/preferences names its entries in the browser's localStorage. */
export const preferenceKey = (key: string) => `CapacitorStorage.${key}`;

/** Where the browser build keeps each sealed secure value. */
export const secureValueKey = (key: string) => `quorvel.secure.${key}`;

/** A blank page on the app's origin, so that storage can be prepared before the app runs. */
export async function openBlankPage(page: Page): Promise<void> {
  await page.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto('/__blank');
}

export async function setPreference(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([name, text]) => localStorage.setItem(name, text), [
    preferenceKey(key),
    value,
  ] as const);
}

/**
 * Stores a sign-in the way the browser build's secure storage does: each value sealed with
 * AES-GCM under one non-extractable key kept in IndexedDB, the entry's name as additional data.
 * Only the page ever holds the key; the test sees nothing but ciphertext afterwards.
 */
export async function storeSignIn(page: Page, token: string, user: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ entries, valuePrefix }) => {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quorvel-secure', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('keys');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('keys', 'readwrite');
        transaction.objectStore('keys').put(key, 'value-key');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      const encoder = new TextEncoder();
      for (const [name, value] of entries) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const sealed = new Uint8Array(
          await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
            key,
            encoder.encode(value),
          ),
        );
        const bytes = new Uint8Array(iv.length + sealed.length);
        bytes.set(iv);
        bytes.set(sealed, iv.length);
        localStorage.setItem(valuePrefix + name, btoa(String.fromCharCode(...bytes)));
      }
    },
    {
      entries: [
        ['auth_token', token],
        ['auth_user', JSON.stringify(user)],
      ] as [string, string][],
      valuePrefix: secureValueKey(''),
    },
  );
}

/** The names of the secure entries the page holds (their values are ciphertext). */
export async function storedSecureKeys(page: Page): Promise<string[]> {
  const prefix = secureValueKey('');
  return page.evaluate(
    (start) =>
      Object.keys(localStorage)
        .filter((name) => name.startsWith(start))
        .map((name) => name.slice(start.length))
        .sort(),
    prefix,
  );
}

/** Every request the page sends to the backend API, as method and path. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}
