/*
 * Runs the credential store against a fake platform's secure storage and checks when a damaged
 * user copy is erased and reported, and what is written in which order. Each test starts with an
 * empty store and no notice; the notice lives outside the store object, so it has to be cleared
 * separately. Tests that need stored entries build a new platform and store together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonBigInteger, JsonReal } from '../api/json/JsonValue.ts';
import { createFakePlatform, type FakePlatform, FakeStorageError } from '../testing/fakePlatform.ts';
import { AuthStorage } from './AuthStorage.ts';
import { setSessionNotice, takeSessionNotice } from './sessionNotice.ts';

let platform: FakePlatform;
let store: AuthStorage;

function withEntries(secure: Record<string, string>) {
  platform = createFakePlatform({ secure });
  store = new AuthStorage(platform.secureStorage);
}

beforeEach(() => {
  setSessionNotice(undefined);
  withEntries({});
});

describe('AuthStorage.readUser', () => {
  it.each([
    ['not JSON at all', '{id: 1'],
    ['a JSON array', '[{"id":1}]'],
    ['a JSON string', '"user"'],
    ['JSON null', 'null'],
  ])('erases the sign-in and raises "unreadable" for a copy that is %s', async (_, text) => {
    // The token is stored alongside to show that an unusable user copy takes it away as well.
    withEntries({ auth_token: 'tok', auth_user: text });
    expect(await store.readUser()).toBeUndefined();
    expect([...platform.control.secure.keys()]).toEqual([]);
    expect(takeSessionNotice()).toBe('unreadable');
    // Taking the notice uses it up, so it can be shown only once.
    expect(takeSessionNotice()).toBeUndefined();
  });

  // An empty copy is treated like an absent one before any decoding. Without that early return it
  // would count as damaged and cost the member the token.
  it.each([
    ['empty', { auth_token: 'tok', auth_user: '' }],
    ['absent', { auth_token: 'tok' }],
  ])('gives nothing and erases nothing when the copy is %s', async (_, entries) => {
    withEntries(entries);
    expect(await store.readUser()).toBeUndefined();
    expect(platform.control.secure.get('auth_token')).toBe('tok');
    expect(takeSessionNotice()).toBeUndefined();
  });

  it('passes a storage failure on without erasing anything', async () => {
    withEntries({ auth_token: 'tok', auth_user: '{}' });
    // A failed read says nothing about the copy itself, so both entries must survive it and no
    // notice may appear.
    platform.control.failSecureStorage('reads');
    await expect(store.readUser()).rejects.toBeInstanceOf(FakeStorageError);
    platform.control.failSecureStorage('none');
    expect(platform.control.secure.size).toBe(2);
    expect(takeSessionNotice()).toBeUndefined();
  });
});

describe('AuthStorage writes', () => {
  it('keeps the token as given and the written form of numbers in the user copy', async () => {
    // The real 150 must come out as `150.0`, and 9007199254740993 is 2^53 + 1, which a plain
    // number would round to 9007199254740992.
    const user = {
      id: '7',
      ledgerBalance: new JsonReal(150),
      totalDeposited: new JsonBigInteger('9007199254740993'),
      referralCode: null,
    };
    await store.saveSession(' tok en ', user);
    expect(platform.control.secure.get('auth_token')).toBe(' tok en ');
    expect(platform.control.secure.get('auth_user')).toBe(
      '{"id":"7","ledgerBalance":150.0,"totalDeposited":9007199254740993,"referralCode":null}',
    );
    expect(await store.readToken()).toBe(' tok en ');
    expect(await store.readUser()).toEqual(user);
  });

  it('writes the token before the user and deletes it first too', async () => {
    const order: string[] = [];
    const storage = platform.secureStorage;
    // Each step is logged before it is passed on, so the list shows the order in which the store
    // asked for them.
    const traced = new AuthStorage({
      read: (key) => storage.read(key),
      write: async (key, value) => {
        order.push(`write ${key}`);
        await storage.write(key, value);
      },
      delete: async (key) => {
        order.push(`delete ${key}`);
        await storage.delete(key);
      },
    });
    await traced.saveSession('t', {});
    await traced.saveUser({ id: '2' });
    await traced.clear();
    // The third write comes from `saveUser`, which leaves the token out. Because the token is
    // deleted first, a clear that stops halfway leaves a user copy without a token, not a token
    // without its user.
    expect(order).toEqual([
      'write auth_token',
      'write auth_user',
      'write auth_user',
      'delete auth_token',
      'delete auth_user',
    ]);
    expect(await traced.readToken()).toBeUndefined();
  });

  it('leaves the token alone when only the user is saved', async () => {
    withEntries({ auth_token: 'old' });
    await store.saveUser({ id: '3' });
    expect(platform.control.secure.get('auth_token')).toBe('old');
    expect(await store.readUser()).toEqual({ id: '3' });
  });
});
