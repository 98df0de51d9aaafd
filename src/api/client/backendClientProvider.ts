import { getPlatform } from '../../platform/index.ts';
import { backendOrigin } from '../config.ts';
import { BackendClient } from './BackendClient.ts';
import { providedTokenSource } from './tokenSource.ts';

let client: BackendClient | undefined;

/** The one backend client of the process, created on first use. */
export function backendClientProvider(): BackendClient {
  if (!client) {
    client = new BackendClient({
      baseUrl: backendOrigin,
      tokens: providedTokenSource(),
      isOnline: () => getPlatform().network.isOnline(),
    });
  }
  return client;
}

/** Forgets the client, so that the next use builds a new one (tests). */
export function resetBackendClientProvider(): void {
  client = undefined;
}
