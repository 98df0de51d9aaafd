import type { TokenSource } from './BackendClient.ts';

// The credential store lives in the session layer, above this one: the start-up wiring
// (app/services.ts) names it here instead of this layer importing it.
let tokenSourceFactory: (() => TokenSource) | undefined;

/** Names the store the client reads its token from; the start-up wiring (wireServices) calls it. */
export function provideTokenSource(factory: () => TokenSource): void {
  tokenSourceFactory = factory;
}

/** The store named by the wiring, for the client made on first use. */
export function providedTokenSource(): TokenSource {
  if (!tokenSourceFactory) throw new Error('No token source was provided to the backend client');
  return tokenSourceFactory();
}
