/*
 * Covers the back button's direction and click behaviour, then the page scaffold that may hold it.
 * Clicks are resolved in order: an `onBack` given to the button wins, otherwise the handler from
 * context pops if it can. The locale lives in a provider shared by the tests, so it is put back
 * after each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocaleProvider } from '../../i18n/AppLocales.ts';
import { LocaleScope } from '../../i18n/LocaleScope.tsx';
import { AppBackButton } from './AppBackButton.tsx';
import { AppPageScaffold } from './AppPageScaffold.tsx';
import { BackHandlerContext } from './BackHandler.ts';

afterEach(() => {
  // Without this the Arabic set by one test would carry over, and later lookups of the name "Back"
  // would fail. `act` covers views still mounted that follow the locale.
  act(() => appLocaleProvider.setState({ code: 'en' }));
});

function arrow() {
  // Matches either language, so the same helper works before and after the locale switch.
  return screen.getByRole('button', { name: /Back|رجوع/ }).querySelector('svg')!;
}

describe('AppBackButton', () => {
  it('points back along the reading direction', () => {
    render(<AppBackButton />);
    expect(arrow()).not.toHaveAttribute('data-mirrored');
    // The button stays mounted, so this also checks that it follows a locale change without being
    // rendered anew.
    act(() => appLocaleProvider.setState({ code: 'ar' }));
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    expect(arrow()).toHaveAttribute('data-mirrored', 'true');
    expect(arrow().style.transform).toBe('scaleX(-1)');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('pops only when a screen lies below (can pop: %s)', async (canPop, pops) => {
    const pop = vi.fn();
    render(
      <BackHandlerContext value={{ canPop: () => canPop, pop }}>
        <AppBackButton />
      </BackHandlerContext>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The click reaches the handler in both cases; with `canPop` false it stops there and `pop`
    // stays at 0 calls.
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('does nothing outside a navigator, and runs its own action when given one', async () => {
    const onBack = vi.fn();
    const { rerender } = render(<AppBackButton />);
    // With no provider around it the button uses the context's default, and the click must pass
    // without throwing.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    rerender(<AppBackButton onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('AppPageScaffold', () => {
  it('shows the product name above the title only without a back control', () => {
    const { rerender } = render(
      <LocaleScope code="ru">
        <AppPageScaffold title="Home">body</AppPageScaffold>
      </LocaleScope>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Home' })).toBeInTheDocument();
    expect(screen.getByText('Quorvel')).toBeInTheDocument();
    rerender(
      <LocaleScope code="ru">
        <AppPageScaffold title="Rules" back={<AppBackButton />}>
          body
        </AppPageScaffold>
      </LocaleScope>,
    );
    // The same tree is rerendered with a back control, so the product name has to disappear from a
    // page already shown.
    expect(screen.queryByText('Quorvel')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByText('body')).toBeInTheDocument();
  });
});
