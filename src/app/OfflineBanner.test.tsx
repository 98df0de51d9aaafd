/*
 * Drives the banner through a fake platform's network signal and the shared locale provider, and
 * checks its status element as it fills, changes language and empties.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLocaleProvider } from '../i18n/AppLocales.ts';
import { ar } from '../i18n/strings/ar.ts';
import { en } from '../i18n/strings/en.ts';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../testing/fakePlatform.ts';
import { OfflineBanner } from './OfflineBanner.tsx';

describe('OfflineBanner', () => {
  it('shows the strip above the screen while offline, in the current language', () => {
    const platform = createFakePlatform({ online: true });
    // Installed before the render, because the banner takes its network from getPlatform() while
    // rendering.
    installPlatform(platform);
    render(
      <OfflineBanner>
        <p>Screen</p>
      </OfflineBanner>,
    );
    // Looked up once and checked after each change, so a banner that swapped its live region for a
    // new element would fail here.
    const status = screen.getByRole('status');
    expect(status).toBeEmptyDOMElement();

    act(() => platform.control.setOnline(false));
    expect(status).toHaveTextContent(en.offline);
    expect(screen.getByText('Screen')).toBeInTheDocument();

    act(() => appLocaleProvider.setState({ code: 'ar' }));
    expect(status).toHaveTextContent(ar.offline);

    act(() => platform.control.setOnline(true));
    expect(status).toBeEmptyDOMElement();
  });
});
