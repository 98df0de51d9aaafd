// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendClient } from '../api/client/BackendClient.ts';
import { decodeJson } from '../api/json/codec.ts';
import type { JsonObject } from '../api/json/JsonValue.ts';
import { ConversionError } from '../api/json/read.ts';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import {
  type Handler,
  type LoopbackServer,
  refusedOrigin,
  sendJson,
  startLoopbackServer,
} from '../testing/loopbackServer.ts';
import { AuthNotifier, type AuthState } from './AuthNotifier.ts';
import { AuthRepository } from './AuthRepository.ts';
import { AuthService } from './AuthService.ts';
import { AuthStorage } from './AuthStorage.ts';
import { AuthUserModel } from './AuthUserModel.ts';
import { setSessionNotice, takeSessionNotice } from './sessionNotice.ts';

/**
 * Differs from `storedUser` in email and level, so an assertion on the resulting user also tells
 * which source it came from.
 */
const serverUser = { id: 'u1', email: 'ana@example.org', ledgerBalance: 12.5, level: 2, levelName: 'Vip 2' };
const storedUser = { id: 'u1', email: 'old@example.org', level: 1 };
/**
 * Used both for the stored user copy and for whole reply bodies such as `{ token, user }`.
 */
const userText = (json: object) => JSON.stringify(json);

/**
 * One server serves the whole file, while `platform` and `states` are replaced by each `setup`
 * call. A test must therefore call `setup` before it reads or manipulates them.
 */
let server: LoopbackServer;
let offline: string;
let platform: FakePlatform;
let states: AuthState[];

beforeAll(async () => {
  server = await startLoopbackServer();
  // An origin where connections are refused, which stands for a device without a connection.
  offline = await refusedOrigin();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the shared log in place. Tests read `server.requests[0]` or compare the whole list, so
  // a request left from an earlier test would break them.
  server.requests.length = 0;
  // The notice lives outside the notifier, so a new notifier does not reset it. Clearing it here
  // means a notice found by a test was raised during that test.
  setSessionNotice(undefined);
});

/** A notifier over the loopback server (or a refused port) and a fake secure storage. */
function setup(secure: Record<string, string>, handler: Handler, origin = server.origin): AuthNotifier {
  server.handle(handler);
  platform = createFakePlatform({ secure });
  states = [];
  // The same storage serves the client as its token source and the notifier as its store, so a
  // seeded `auth_token` is what goes into the Authorization header.
  const storage = new AuthStorage(platform.secureStorage);
  const client = new BackendClient({ baseUrl: origin, tokens: storage });
  return new AuthNotifier(new AuthRepository(new AuthService(client)), storage, (s) => states.push(s));
}

/**
 * Builds a handler that gives the same answer whatever the path or method. Tests that must tell
 * `/api/auth/me` from other calls write their own handler.
 */
const reply =
  (status: number, body: object | null): Handler =>
  (_, r) =>
    sendJson(r, status, JSON.stringify(body));

/**
 * The secure storage of a signed-in device: the token, and the user copy as JSON text. Tests also
 * compare the final storage with this object to show that nothing was changed.
 */
const signedIn = { auth_token: 'tok-1', auth_user: userText(storedUser) };
/**
 * Without `json` the user is undefined. `toEqual` ignores undefined properties, so `dataWith()`
 * matches both the `{ status: 'data' }` of a sign-out and the `user: undefined` that `build`
 * emits.
 */
const dataWith = (json?: object): Extract<AuthState, { status: 'data' }> => ({
  status: 'data',
  user:
    json === undefined ? undefined : AuthUserModel.fromJson(decodeJson(JSON.stringify(json)) as JsonObject),
});

/**
 * Throws when the last state is not an error, so even a bare call works as an assertion.
 */
function lastError(): Error {
  const state = states.at(-1);
  if (state?.status !== 'error') throw new Error(`expected an error state, got ${state?.status}`);
  return state.error;
}

describe('AuthNotifier.build', () => {
  it('is signed out without a token, asking nobody', async () => {
    // A user copy without a token does not count as a sign-in: `restore` returns before it reaches
    // the repository, which is why no request is logged.
    const notifier = setup({ auth_user: userText(storedUser) }, reply(200, { user: serverUser }));
    await notifier.build();
    expect(states).toEqual([dataWith()]);
    expect(server.requests).toEqual([]);
  });

  it('takes the user from the server and refreshes the stored copy', async () => {
    const notifier = setup(signedIn, reply(200, { user: serverUser }));
    await notifier.build();
    // Exactly one state is expected, because `build` reports its outcome without a loading state
    // first.
    expect(states).toEqual([dataWith(serverUser)]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    const copy = decodeJson(platform.control.secure.get('auth_user')!) as JsonObject;
    expect(AuthUserModel.fromJson(copy)).toEqual(dataWith(serverUser).user);
  });

  // Two paths lead to the stored copy: a call that throws lands in the catch of `restore`, and one
  // that gives no user falls through the `if (user)`. In the last row the handler never runs,
  // since the client is pointed at the refused origin.
  it.each([
    ['a 401', reply(401, { error: 'expired' }), undefined],
    ['a 404', reply(404, {}), undefined],
    ['a null user', reply(200, { user: null }), undefined],
    ['a 500', reply(500, { error: 'down' }), undefined],
    ['a user of the wrong shape', reply(200, { user: { level: 2.5 } }), undefined],
    ['no connection', reply(200, { user: serverUser }), 'offline'],
  ])('falls back to the stored copy after %s', async (_, handler, where) => {
    const notifier = setup(signedIn, handler, where === 'offline' ? offline : server.origin);
    await notifier.build();
    expect(states).toEqual([dataWith(storedUser)]);
    // The token survives even a 401: a failed lookup does not end the stored sign-in.
    expect(platform.control.secure.get('auth_token')).toBe('tok-1');
  });

  it('is signed out when neither the server nor the stored copy gives a user', async () => {
    const notifier = setup({ auth_token: 'tok-1' }, reply(401, {}));
    await notifier.build();
    expect(states).toEqual([dataWith()]);
  });

  it('erases an unreadable copy and raises the notice', async () => {
    // `[1]` is valid JSON but not an object, so it cannot be a user. The token is erased along
    // with the copy, leaving the storage empty.
    const notifier = setup({ auth_token: 'tok-1', auth_user: '[1]' }, reply(401, {}));
    await notifier.build();
    expect(states).toEqual([dataWith()]);
    expect(platform.control.secure.size).toBe(0);
    expect(takeSessionNotice()).toBe('unreadable');
  });

  it('ends in error when the stored copy fails conversion', async () => {
    // Written as literal text because `JSON.stringify` would turn 2.0 into 2. The stored copy is
    // converted after the try block in `restore`, so this failure is not swallowed like one from
    // the server's user but reaches the catch in `build`.
    const notifier = setup({ auth_token: 'tok-1', auth_user: '{"level":2.0}' }, reply(401, {}));
    await notifier.build();
    expect(lastError()).toBeInstanceOf(ConversionError);
  });

  it('ends in error when secure storage cannot be read', async () => {
    const notifier = setup(signedIn, reply(200, { user: serverUser }));
    // Has to follow `setup`, which creates the platform. The token is read before the try block in
    // `restore`, so the failure becomes an error state and not a fallback.
    platform.control.failSecureStorage('reads');
    await notifier.build();
    expect(states).toHaveLength(1);
    lastError();
  });

  it('does not overwrite a sign-in that finished while it was running', async () => {
    let answerMe = () => {};
    let meArrived = () => {};
    const arrived = new Promise<void>((resolve) => {
      meArrived = resolve;
    });
    // Holds back the answer to `/api/auth/me` until the test calls `answerMe`, and answers any
    // other request at once as a successful sign-in.
    const notifier = setup(signedIn, (req, r) => {
      if (req.url !== '/api/auth/me') return sendJson(r, 200, userText({ token: 'tok-2', user: serverUser }));
      answerMe = () => sendJson(r, 200, userText({ user: storedUser }));
      meArrived();
    });
    const building = notifier.build();
    // Until the request has arrived, `answerMe` is still the empty function. Calling it too early
    // would leave the held request unanswered and `building` pending.
    await arrived;
    // `build` captured a change count of 0. The sign-in raises it to 2, once for loading and once
    // for data, so the late answer no longer matches and its state is dropped.
    await notifier.login('ana@example.org', 'secret-pass');
    answerMe();
    await building;
    expect(states.at(-1)).toEqual(dataWith(serverUser));
  });

  it.each([
    [
      'a sign-in',
      (n: AuthNotifier) => n.login('ana@example.org', 'secret-pass'),
      ['tok-2', 'ana@example.org'],
    ],
    ['a sign-out', (n: AuthNotifier) => n.logout(), [undefined, undefined]],
  ])('leaves the stored sign-in to %s made while the server was asked', async (_, act, stored) => {
    let answerMe = () => {};
    let meArrived = () => {};
    const arrived = new Promise<void>((resolve) => {
      meArrived = resolve;
    });
    const notifier = setup(signedIn, (req, r) => {
      if (req.url === '/api/auth/login')
        return sendJson(r, 200, userText({ token: 'tok-2', user: serverUser }));
      if (req.url !== '/api/auth/me') return sendJson(r, 200, '{}');
      answerMe = () => sendJson(r, 200, userText({ user: storedUser }));
      meArrived();
    });
    const building = notifier.build();
    await arrived;
    await act(notifier);
    answerMe();
    await building;

    const copy = platform.control.secure.get('auth_user');
    // `copy &&` passes undefined through for the sign-out row, where there is no text to parse.
    expect([platform.control.secure.get('auth_token'), copy && JSON.parse(copy).email]).toEqual(stored);
  });
});

describe('AuthNotifier.login and register', () => {
  it('signs in: loading, then the user, with token and copy stored', async () => {
    const notifier = setup({}, reply(200, { token: 'tok-9', user: serverUser }));
    await notifier.login('ana@example.org', 'secret-pass');
    expect(states).toEqual([{ status: 'loading' }, dataWith(serverUser)]);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      email: 'ana@example.org',
      password: 'secret-pass',
    });
    expect(platform.control.secure.get('auth_token')).toBe('tok-9');
    expect(
      AuthUserModel.fromJson(decodeJson(platform.control.secure.get('auth_user')!) as JsonObject),
    ).toEqual(dataWith(serverUser).user);
  });

  // Refusals take their message from the reply body, while a null or empty token arrives with
  // status 200 and is turned down by the notifier itself. The last column selects the server or
  // the refused origin.
  it.each([
    [
      'a refusal with an error text',
      reply(401, { error: 'Invalid credentials' }),
      'Invalid credentials',
      true,
    ],
    ['a refusal with errors', reply(422, { errors: [{ msg: 'Bad email' }] }), 'Bad email', true],
    [
      'a missing token',
      reply(200, { token: null, user: serverUser }),
      'Sign-in token was not received',
      true,
    ],
    ['an empty token', reply(200, { token: '', user: serverUser }), 'Sign-in token was not received', true],
    ['an unreachable server', reply(200, {}), 'Could not reach the server', false],
  ])('ends in error after %s, storing nothing', async (_, handler, message, reachable) => {
    const notifier = setup({}, handler, reachable ? server.origin : offline);
    await notifier.login('ana@example.org', 'secret-pass');
    expect(states[0]).toEqual({ status: 'loading' });
    expect(lastError().message).toBe(message);
    expect(platform.control.secure.size).toBe(0);
  });

  // The text the notifier looks up under `signInTokenUnusable`.
  const unusable = 'The server sent a sign-in token that this app cannot use.';
  // Shared by the sign-in, sign-up and password change tests. The last row is one character over
  // the limit, 4097 against 4096.
  const unsendableTokens: [string, string][] = [
    ['a non-ASCII letter', 'tök'],
    ['a line break', 'tok\nX-Admin: 1'],
    ['a control character', 'tok\u0007'],
    ['a blank at the end', 'tok '],
    ['more than 4096 characters', 'x'.repeat(4097)],
  ];

  it.each(unsendableTokens)(
    'refuses a token with %s at sign-in and sign-up, storing nothing',
    async (_, token) => {
      for (const action of ['login', 'register'] as const) {
        // A fresh setup for each action, so the empty storage checked below belongs to that action
        // alone. The token is tested while the arguments of `saveSession` are evaluated, before
        // anything is written.
        const notifier = setup({}, reply(200, { token, user: serverUser }));
        await notifier[action]('ana@example.org', 'secret-pass');
        expect(lastError().message).toBe(unusable);
        expect(platform.control.secure.size).toBe(0);
      }
    },
  );

  it.each(unsendableTokens)(
    'refuses a token with %s at a password change, keeping the sign-in',
    async (_, token) => {
      const notifier = setup(signedIn, reply(200, { token, user: serverUser }));
      await expect(notifier.changePassword('old-pass-1', 'new-pass-2')).rejects.toThrow(unusable);
      // A failed password change emits no state at all: the error goes to the caller, and the
      // member stays signed in with the old token.
      expect(states).toEqual([]);
      expect(Object.fromEntries(platform.control.secure)).toEqual(signedIn);
    },
  );

  it('passes a conversion failure on when the reply has no user', async () => {
    // The token is usable, so the missing user is the only cause of failure. A `ConversionError`
    // is not a `ClientFailure`, so `serverError` passes it on with its type intact.
    const notifier = setup({}, reply(200, { token: 'tok-9' }));
    await notifier.login('ana@example.org', 'secret-pass');
    expect(lastError()).toBeInstanceOf(ConversionError);
    expect(platform.control.secure.size).toBe(0);
  });

  it('signs up without a token by storing the user copy only', async () => {
    const notifier = setup({}, reply(201, { user: serverUser }));
    await notifier.register('ana@example.org', 'secret-pass');
    expect(states).toEqual([{ status: 'loading' }, dataWith(serverUser)]);
    // An omitted invite code is sent as an explicit null, not left out of the body.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      email: 'ana@example.org',
      password: 'secret-pass',
      referralCode: null,
    });
    // With no `auth_token` stored, the next `build` would report signed out despite the copy,
    // although the state right now holds the user.
    expect([...platform.control.secure.keys()]).toEqual(['auth_user']);
  });

  it('signs up with a token and an invite code', async () => {
    const notifier = setup({}, reply(201, { token: 'tok-3', user: serverUser }));
    await notifier.register('ana@example.org', 'secret-pass', 'QR7K');
    expect(JSON.parse(server.requests[0].body).referralCode).toBe('QR7K');
    expect(platform.control.secure.get('auth_token')).toBe('tok-3');
    expect(states.at(-1)).toEqual(dataWith(serverUser));
  });
});

describe('AuthNotifier.changePassword and logout', () => {
  it('stores the new token and user without passing through loading', async () => {
    const notifier = setup(signedIn, reply(200, { token: 'tok-new', user: serverUser }));
    await notifier.changePassword('old-pass-1', 'new-pass-2');
    // No loading state comes first, because `changePassword` does not go through `signIn`; a
    // screen that follows the state keeps its member during the change.
    expect(states).toEqual([dataWith(serverUser)]);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      currentPassword: 'old-pass-1',
      newPassword: 'new-pass-2',
    });
    expect(platform.control.secure.get('auth_token')).toBe('tok-new');
  });

  // Both failures come from an answer that arrived, so the caller gets a plain message. The lost
  // answer in the next test is treated differently.
  it.each([
    ['a refusal', reply(400, { error: 'Wrong current password' }), 'Wrong current password'],
    ['a missing token', reply(200, { user: serverUser }), 'Sign-in token was not received'],
  ])('raises the message after %s and leaves state and storage alone', async (_, handler, message) => {
    const notifier = setup(signedIn, handler);
    await expect(notifier.changePassword('old-pass-1', 'new-pass-2')).rejects.toThrow(message);
    expect(states).toEqual([]);
    expect(Object.fromEntries(platform.control.secure)).toEqual(signedIn);
  });

  it('lets a lost answer reach the caller as the client failure it is, leaving state and storage alone', async () => {
    // Cuts the connection after the request has arrived, so the client cannot know whether the
    // password was changed. The failure must keep its type and `answerLost`, which a plain error
    // would lose.
    const notifier = setup(signedIn, (_, r) => r.socket?.destroy());
    await expect(notifier.changePassword('old-pass-1', 'new-pass-2')).rejects.toMatchObject({
      name: 'ClientFailure',
      answerLost: true,
    });
    expect(states).toEqual([]);
    expect(Object.fromEntries(platform.control.secure)).toEqual(signedIn);
  });

  it.each([
    ['the server answering', true],
    ['no connection', false],
  ])('signs out with %s, erasing the stored sign-in', async (_, reachable) => {
    // Unlike `build`, which keeps the sign-in when offline, `logout` swallows the failed call and
    // then clears the storage in both rows.
    const notifier = setup(signedIn, reply(200, {}), reachable ? server.origin : offline);
    await notifier.logout();
    expect(states).toEqual([dataWith()]);
    expect(platform.control.secure.size).toBe(0);
  });

  it('tells the server with an empty object', async () => {
    // The 500 does not make `logout` reject, and the exact list below also shows that the call is
    // not repeated.
    const notifier = setup(signedIn, reply(500, {}));
    await notifier.logout();
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/auth/logout', '{}'],
    ]);
  });
});
