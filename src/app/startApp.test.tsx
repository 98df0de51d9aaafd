/*
 * Runs the whole start sequence with a fake platform and checks what it leaves in the document,
 * the preferences and the pending invite code, or the message shown when it fails.
 */
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { getPendingCode } from '../session/PendingReferral.ts';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { createMemoryHistory } from '../testing/memoryHistory.ts';
import { StackNavigator } from './navigation/StackNavigator.ts';
import { startApp } from './startApp.tsx';

let root: Root | undefined;

async function start(platform: FakePlatform) {
  const container = document.body.appendChild(document.createElement('div'));
  // An address with no screen of its own ends on the "Page not found" page. Handing in a navigator
  // also keeps `startApp` from starting the early session check.
  const navigator = new StackNavigator({
    history: createMemoryHistory('/elsewhere'),
    initialLocation: '/elsewhere',
  });
  // Waits for the asynchronous start and for the render it schedules as a transition, so the tests
  // can query the page right away.
  await act(async () => {
    root = await startApp(container, {
      init: async () => {
        installPlatform(platform);
        return platform;
      },
      app: { navigator },
    });
  });
}

afterEach(() => {
  // Unmounted before the body is emptied, while React's container is still in the document.
  act(() => root?.unmount());
  document.body.replaceChildren();
});

describe('startApp', () => {
  it('takes the invite code and the saved language before the root shows', async () => {
    const platform = createFakePlatform({
      launchAddress: 'https://quorvel.app/?ref=ABC123',
      preferences: { app_locale: 'ar' },
    });
    await start(platform);
    expect(getPendingCode()).toBe('ABC123');
    expect(platform.control.preferences.get('pending_referral_code')).toBe('ABC123');
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
  });

  it('shows a plain message in place of the app when the preferences store fails', async () => {
    const platform = createFakePlatform();
    // The failure is caught before the app is rendered; the root is returned all the same, so the
    // clean-up can unmount it.
    platform.control.failPreferences('all');
    await start(platform);
    expect(screen.getByRole('heading', { name: 'Quorvel could not start' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
