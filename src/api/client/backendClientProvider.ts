import { backendOrigin } from '../config.ts';
import { BackendClient, type TokenSource } from './BackendClient.ts';

// The credential store lives in the session layer, above this one, so it registers itself here
// instead of being imported.
let tokenSourceFactory: (() => TokenSource) | undefined;
let client: BackendClient | undefined;

/** Names the store the client reads its token from; the credential store calls this when loaded. */
export function provideTokenSource(factory: () => TokenSource): void {
  tokenSourceFactory = factory;
}

/** The one backend client of the process, created on first use. */
export function backendClientProvider(): BackendClient {
  if (!client) {
    if (!tokenSourceFactory) throw new Error('No token source was provided to the backend client');
    client = new BackendClient({ baseUrl: backendOrigin, tokens: tokenSourceFactory() });
  }
  return client;
}

/** Forgets the client, so that the next use builds a new one (tests). */
export function resetBackendClientProvider(): void {
  client = undefined;
}
