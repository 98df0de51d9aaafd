/*
 * Checks the list of languages, the restoring of the saved one and the switch to another. The
 * module under test keeps the initial language and the store in module variables, so `start` loads
 * a new copy for each test and puts it in `mod`, along with a new fake `platform`.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';

type Module = typeof import('./AppLocales.ts');

let mod: Module;
let platform: FakePlatform;

/** A fresh process over stored preferences. */
async function start(preferences: Record<string, string> = {}) {
  // After the reset the platform module must be imported again as well: a static import would
  // install the fake in an older copy, which the new `AppLocales.ts` does not read.
  vi.resetModules();
  platform = createFakePlatform({ preferences });
  const { installPlatform } = await import('../platform/index.ts');
  installPlatform(platform);
  mod = await import('./AppLocales.ts');
}

beforeEach(async () => {
  await start();
});

describe('AppLocales', () => {
  it.each([
    ['en', true],
    ['ar', true],
    ['EN', false],
    ['en-US', false],
    [' en', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('supports %j: %j', (code, expected) => {
    expect(mod.AppLocales.isSupported(code)).toBe(expected);
  });

  // An unknown code falls back to the first language, English. The match is exact, so "RU" is
  // unknown too.
  it.each([
    ['zh', '中文'],
    ['ar', 'العربية'],
    ['xx', 'English'],
    ['RU', 'English'],
  ])('names %j in its own language as %j', (code, expected) => {
    expect(mod.AppLocales.nativeNameOf(code)).toBe(expected);
  });

  it('lays out only Arabic from right to left', () => {
    expect(mod.AppLocales.supportedLocales().map((code) => [code, mod.textDirection(code)])).toEqual([
      ['en', 'ltr'],
      ['ru', 'ltr'],
      ['fr', 'ltr'],
      ['tr', 'ltr'],
      ['zh', 'ltr'],
      ['ar', 'rtl'],
    ]);
  });
});

describe('restoreInitialLocale', () => {
  it.each([
    [{}, 'en'],
    [{ app_locale: 'de' }, 'en'],
    [{ app_locale: 'EN' }, 'en'],
    [{ app_locale: '' }, 'en'],
    [{ app_locale: 'ar' }, 'ar'],
    [{ app_locale: 'tr' }, 'tr'],
  ])('starts from the saved entries %j in %j, writing nothing back', async (saved, expected) => {
    await start(saved);
    await mod.restoreInitialLocale(platform.preferences);
    expect(mod.AppLocaleController.initial).toBe(expected);
    // The store is built on first use from `initial`, so it is read only after the restore; read
    // earlier, it would have stayed at "en".
    expect(mod.appLocaleProvider.getState().code).toBe(expected);
    // An unsupported entry such as "de" is ignored but not removed or corrected.
    expect(Object.fromEntries(platform.control.preferences)).toEqual(saved);
  });
});

describe('AppLocaleController.setCode', () => {
  it('switches at once, becomes the initial language and is stored', async () => {
    const heard: string[] = [];
    mod.appLocaleProvider.subscribe((state) => heard.push(state.code));
    await mod.AppLocaleController.setCode('ar');
    // Subscribing reports no current value, so the single entry is the switch itself.
    expect(heard).toEqual(['ar']);
    expect(mod.AppLocaleController.initial).toBe('ar');
    expect(platform.control.preferences.get('app_locale')).toBe('ar');
  });

  it.each(['en', 'de', 'AR'])('does nothing for %j (current or unsupported)', async (code) => {
    const heard: string[] = [];
    mod.appLocaleProvider.subscribe((state) => heard.push(state.code));
    // Makes any attempt to write reject, which would fail the test at `setCode`: both guards have
    // to return before the store is reached.
    platform.control.failPreferences('writes');
    await mod.AppLocaleController.setCode(code);
    expect(heard).toEqual([]);
    expect(mod.appLocaleProvider.getState().code).toBe('en');
    expect(platform.control.preferences.size).toBe(0);
  });

  // `setCode` changes the state and `initial` before it writes, so a failed write undoes neither.
  // The store still holds "fr", which the next start would restore.
  it('keeps the new language for this run when it cannot be stored, and rejects', async () => {
    await start({ app_locale: 'fr' });
    await mod.restoreInitialLocale(platform.preferences);
    platform.control.failPreferences('writes');
    await expect(mod.AppLocaleController.setCode('zh')).rejects.toThrow();
    expect(mod.appLocaleProvider.getState().code).toBe('zh');
    expect(mod.AppLocaleController.initial).toBe('zh');
    expect(platform.control.preferences.get('app_locale')).toBe('fr');
  });

  it('redraws the hook watchers in the new language', async () => {
    const { result } = renderHook(() => mod.useAppLocaleCode());
    expect(result.current).toBe('en');
    await act(() => mod.AppLocaleController.setCode('ru'));
    expect(result.current).toBe('ru');
  });
});
