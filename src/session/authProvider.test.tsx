/*
 * Runs the session state through its hook and its plain functions, against a fake platform and a
 * network that fails. What secure storage holds when the first watcher mounts decides the path:
 * with a token the session's code is loaded and its build awaited, without one the state settles
 * at once. Entries must therefore be set before the first render.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { resetServicesForTests } from '../testing/resetServices.ts';
import { AuthNotifier } from './AuthNotifier.ts';
import { authNotifier, authProvider, ensureAuthBuilt, useAuthState } from './authProvider.ts';

let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  resetServicesForTests();
  // No backend here: every request fails as if the network were down.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('network down')));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('authProvider', () => {
  it('starts loading and builds on the first watch, once for all watchers', async () => {
    platform.control.secure.set('auth_token', 't');
    const build = vi.spyOn(AuthNotifier.prototype, 'build');
    const first = renderHook(() => useAuthState());
    const second = renderHook(() => useAuthState());
    // Both watchers have mounted and asked for the build by now, but it waits for the session's
    // code to load, so the state is still the initial one.
    expect(first.result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(first.result.current).toEqual({ status: 'data', user: undefined }));
    expect(second.result.current).toEqual({ status: 'data', user: undefined });
    expect(build).toHaveBeenCalledTimes(1);
  });

  // The presence test asks `holds`, which the fake answers from its map without a read, so the spy
  // stays untouched.
  it('is signed out from the first watch on when no token is stored, reading nothing', async () => {
    const read = vi.spyOn(platform.secureStorage, 'read');
    const { result } = renderHook(() => useAuthState());
    expect(result.current).toEqual({ status: 'data', user: undefined });
    expect(read).not.toHaveBeenCalled();
    await act(async () => (await authNotifier()).logout());
    expect(result.current).toEqual({ status: 'data' });
  });

  it('falls back to the stored copy offline and shows the actions of the notifier to its watchers', async () => {
    platform.control.secure.set('auth_token', 't');
    platform.control.secure.set('auth_user', '{"id":"u1","email":"a@b.co"}');
    const { result } = renderHook(() => useAuthState());
    await waitFor(() => expect(result.current).toMatchObject({ status: 'data', user: { id: 'u1' } }));
    await act(async () => (await authNotifier()).logout());
    expect(result.current).toEqual({ status: 'data' });
    // Signing out must remove the user copy as well as the token, hence zero entries and not one.
    expect(platform.control.secure.size).toBe(0);
  });

  it('builds without a watcher when asked', async () => {
    await ensureAuthBuilt();
    expect(authProvider.getState()).toEqual({ status: 'data', user: undefined });
  });
});
