/*
 * Checks that capitals follow the rules of the language in use, first by calling `AppStrings` with
 * a code, then in rendered labels after the shared locale store is set.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLocaleProvider } from '../../i18n/AppLocales.ts';
import { AppStrings } from '../../i18n/AppStrings.ts';
import { AppSectionLabel } from './AppSectionLabel.tsx';
import { AppStatTile } from './AppStatTile.tsx';

// The store outlives each test, so Turkish would otherwise carry over into the next one.
afterEach(() => appLocaleProvider.setState({ code: 'en' }));

describe('capitals follow the current language', () => {
  // Turkish pairs i with İ and ı with I; a code that is no valid language tag must still give
  // capitals, not throw.
  it.each([
    ['tr', 'Etkinlik', 'ETKİNLİK'],
    ['tr', 'ılık', 'ILIK'],
    ['en', 'Etkinlik', 'ETKINLIK'],
    ['fr', 'équipe', 'ÉQUIPE'],
    ['ru', 'Команда', 'КОМАНДА'],
    ['zh', '团队 vip', '团队 VIP'],
    ['not a tag!', 'Etkinlik', 'ETKINLIK'],
  ])('%s: %s → %s', (code, text, upper) => {
    expect(new AppStrings(code).upperCase(text)).toBe(upper);
  });

  it('in section labels and stat-tile labels', () => {
    appLocaleProvider.setState({ code: 'tr' });
    render(
      <>
        <AppSectionLabel text="Etkinlik" />
        <AppStatTile label="Bugün kazanılan" value="$1" />
      </>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('ETKİNLİK');
    expect(screen.getByText('BUGÜN KAZANILAN')).toBeInTheDocument();
  });
});
