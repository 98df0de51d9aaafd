import { act } from '@testing-library/react';
import { resetApiServiceProvider } from '../api/ApiService.ts';
import { resetBackendClientProvider } from '../api/client/backendClientProvider.ts';
import { wireServices } from '../app/services.ts';
import { appLocaleProvider } from '../i18n/AppLocales.ts';
import { installPlatform } from '../platform/index.ts';
import { resetAuthRepositoryProvider } from '../session/AuthRepository.ts';
import { resetAuthServiceProvider } from '../session/AuthService.ts';
import { resetAuthStorageProvider } from '../session/AuthStorage.ts';
import { ensureAuthBuilt, resetAuthProvider } from '../session/authProvider.ts';
import { loadSessionStack } from '../session/loadSessionStack.ts';
import { setSessionNotice } from '../session/sessionNotice.ts';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform.ts';

/**
 * Forgets every service and the session state built from them (backend client, ApiService,
 * credential store, auth service and repository, session state and notice) and wires them again,
 * so that a test starts as a freshly started process would. Install the platform first.
 */
export function resetServicesForTests(): void {
  resetAuthProvider();
  setSessionNotice(undefined);
  resetAuthRepositoryProvider();
  resetAuthServiceProvider();
  resetAuthStorageProvider();
  resetBackendClientProvider();
  resetApiServiceProvider();
  wireServices();
}

/**
 * The start of a screen test: a fresh fake platform installed, the services reset, the session
 * state built (no member signed in) and the language English. Returns the platform.
 */
export async function startScreenTest(options: FakePlatformOptions = {}): Promise<FakePlatform> {
  const platform = createFakePlatform(options);
  installPlatform(platform);
  resetServicesForTests();
  // The session's code comes on demand in the app; a test has it from the start.
  await loadSessionStack();
  await ensureAuthBuilt();
  act(() => appLocaleProvider.setState({ code: 'en' }));
  return platform;
}
