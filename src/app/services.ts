import { provideTokenSource } from '../api/client/tokenSource.ts';
import { loadSessionStack } from '../session/loadSessionStack.ts';

/**
 * Ties the services of the process together; start-up calls it before anything can be sent.
 * Each service is one instance, built by its getter on first use from the ones it needs:
 *
 *   credential store   session/AuthStorage     authStorageProvider()    the platform's secure storage
 *   backend client     api/client              backendClientProvider()  the backend origin, and the
 *                                                                       credential store as the source
 *                                                                       of every request's bearer token
 *   ApiService         api/ApiService          apiServiceProvider()     the backend client
 *   auth service       session/AuthService     authServiceProvider()    the backend client
 *   auth repository    session/AuthRepository  authRepositoryProvider() the auth service
 *   session state      session/authProvider    authNotifier()           the repository and the store
 *
 * Tests start from the same wiring with `resetServicesForTests` (src/testing/resetServices.ts).
 */
export function wireServices(): void {
  // The store lives in the session layer, above the client, so the client is told where it is.
  // Both come in the session's code (loadSessionStack), which the first screen goes without: the
  // store is taken from there, where it already is by the time a request asks for its token.
  provideTokenSource(() => ({
    readToken: async () => (await loadSessionStack()).authStorageProvider().readToken(),
  }));
}
