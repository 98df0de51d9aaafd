import { getPlatform } from '../../platform/index.ts';
import { backendOrigin } from '../config.ts';
import { BackendClient, type TokenSource } from './BackendClient.ts';

// The credential store lives in the session layer, above this one: the start-up wiring
// (app/services.ts) names it here instead of this layer importing it.
let tokenSourceFactory: (() => TokenSource) | undefined;
let client: BackendClient | undefined;

/** Names the store the client reads its token from; the start-up wiring (wireServices) calls it. */
export function provideTokenSource(factory: () => TokenSource): void {
  tokenSourceFactory = factory;
}

/** The one backend client of the process, created on first use. */
export function backendClientProvider(): BackendClient {
  if (!client) {
    if (!tokenSourceFactory) throw new Error('No token source was provided to the backend client');
    client = new BackendClient({
      baseUrl: backendOrigin,
      tokens: tokenSourceFactory(),
      isOnline: () => getPlatform().network.isOnline(),
    });
  }
  return client;
}

/** Forgets the client, so that the next use builds a new one (tests). */
export function resetBackendClientProvider(): void {
  client = undefined;
}
