/*
 * Checks that one process shares a single instance of each service and that a request's bearer
 * token is read when the request goes out. The platform is faked with a stored token, and `fetch`
 * is replaced by a mock that notes the Authorization header of each call in `authorization`. The
 * tests go through the providers, so calls from different services end in the same list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiServiceProvider } from '../api/ApiService.ts';
import { backendClientProvider } from '../api/client/backendClientProvider.ts';
import { installPlatform } from '../platform/index.ts';
import { authRepositoryProvider } from '../session/AuthRepository.ts';
import { authServiceProvider } from '../session/AuthService.ts';
import { authStorageProvider } from '../session/AuthStorage.ts';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { resetServicesForTests } from '../testing/resetServices.ts';

let platform: FakePlatform;
let authorization: (string | null)[];

beforeEach(() => {
  platform = createFakePlatform({ secure: { auth_token: 'token-1' } });
  installPlatform(platform);
  resetServicesForTests();
  authorization = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    // `Headers.get` gives null for a header that was not set, so a request sent without a token
    // leaves a null in the list.
    authorization.push(new Headers(init?.headers).get('Authorization'));
    return new Response('{"user":null}', { headers: { 'Content-Type': 'application/json' } });
  });
});

describe('wireServices', () => {
  it('gives every request the token the credential store holds at the time it is sent', async () => {
    await authServiceProvider().getCurrentUser();
    await authStorageProvider().saveSession('token-2', { id: 'u1' });
    await apiServiceProvider().getPublicConfig();
    // With the store cleared, the third request carries no Authorization header, which is the null
    // at the end of the expected list.
    await authStorageProvider().clear();
    await authRepositoryProvider().getCurrentUser();
    expect(authorization).toEqual(['Bearer token-1', 'Bearer token-2', null]);
  });

  it('keeps one instance of each service until the test reset, which builds them afresh', () => {
    const services = () => [
      backendClientProvider(),
      apiServiceProvider(),
      authServiceProvider(),
      authRepositoryProvider(),
      authStorageProvider(),
    ];
    const first = services();
    // `toBe` compares identity, so a getter that built an equal but new object would fail here.
    services().forEach((service, i) => {
      expect(service).toBe(first[i]);
    });
    resetServicesForTests();
    services().forEach((service, i) => {
      expect(service).not.toBe(first[i]);
    });
  });
});
