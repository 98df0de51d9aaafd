/*
 * Covers the two ways a view gets its strings. useAppStringsOf follows the nearest LocaleScope and
 * ignores the current language, while useAppStrings and readAppStrings follow appLocaleProvider,
 * whose state is shared by the whole module.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLocaleProvider } from './AppLocales.ts';
import { appStringsFor, readAppStrings, useAppStrings } from './appStringsProvider.ts';
import { LocaleScope, useAppStringsOf } from './LocaleScope.tsx';

// The last test leaves the provider on Arabic, so the language is put back for whatever runs next.
afterEach(() => {
  appLocaleProvider.setState({ code: 'en' });
});

describe('useAppStringsOf', () => {
  it('reads English without a surrounding scope', () => {
    expect(renderHook(() => useAppStringsOf()).result.current.code).toBe('en');
  });

  // Region parts are cut at a hyphen or underscore before the support check. Case is not folded,
  // so "RU" counts as unsupported and gives English.
  it.each([
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['zh_CN', 'zh'],
    ['de', 'en'],
    ['RU', 'en'],
    ['', 'en'],
  ])('reads the scope %j as %j', (scope, code) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <LocaleScope code={scope}>{children}</LocaleScope>
    );
    const strings = renderHook(() => useAppStringsOf(), { wrapper }).result.current;
    expect(strings.code).toBe(code);
  });

  it('takes the nearest scope', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <LocaleScope code="ru">
        <LocaleScope code="fr">{children}</LocaleScope>
      </LocaleScope>
    );
    expect(renderHook(() => useAppStringsOf(), { wrapper }).result.current.t('retry')).toBe('Réessayer');
  });
});

describe('current strings', () => {
  it('follow the language at once, one shared value per language', () => {
    const { result } = renderHook(() => useAppStrings());
    expect(result.current.code).toBe('en');
    act(() => appLocaleProvider.setState({ code: 'ar' }));
    expect(result.current.t('retry')).toBe('إعادة المحاولة');
    // Identity depends on the Arabic table being loaded: appStringsFor caches an instance only
    // then, and otherwise builds a new one on each call.
    expect(result.current).toBe(appStringsFor('ar'));
    expect(readAppStrings()).toBe(result.current);
  });
});
