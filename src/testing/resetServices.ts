import { resetApiServiceProvider } from '../api/ApiService.ts';
import { resetBackendClientProvider } from '../api/client/backendClientProvider.ts';
import { wireServices } from '../app/services.ts';
import { resetAuthRepositoryProvider } from '../session/AuthRepository.ts';
import { resetAuthServiceProvider } from '../session/AuthService.ts';
import { resetAuthStorageProvider } from '../session/AuthStorage.ts';
import { resetAuthProvider } from '../session/authProvider.ts';
import { setSessionNotice } from '../session/sessionNotice.ts';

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
