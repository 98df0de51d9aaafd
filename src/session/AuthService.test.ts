// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendClient } from '../api/client/BackendClient.ts';
import { ClientFailure } from '../api/client/ClientFailure.ts';
import { ConversionError } from '../api/json/read.ts';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopbackServer.ts';
import { AuthService } from './AuthService.ts';
import { AuthUserModel } from './AuthUserModel.ts';

let server: LoopbackServer;
let service: AuthService;

beforeAll(async () => {
  server = await startLoopbackServer();
  service = new AuthService(
    new BackendClient({ baseUrl: server.origin, tokens: { readToken: async () => 't' } }),
  );
});
afterAll(() => server.close());

/**
 * The handler ignores the request, so tests that use it check how a reply is read; the route sent
 * is checked only where `server.requests` is inspected.
 */
function answer(status: number, body: string, type = 'application/json') {
  server.handle((_, r) => {
    r.writeHead(status, { 'Content-Type': type });
    r.end(body);
  });
}

describe('AuthService.getCurrentUser', () => {
  it('reads the user of a 200 answer', async () => {
    answer(200, '{"user":{"id":5,"email":"a@b.co"}}');
    expect(await service.getCurrentUser()).toEqual(AuthUserModel.fromJson({ id: 5, email: 'a@b.co' }));
  });

  // A 401 or 404 becomes nobody through the catch branch, the other rows through the return value.
  // The 202 row carries a user and still gives nobody, because only a 200 is read.
  it.each([
    ['401', 401, '{"error":"expired"}'],
    ['404', 404, 'Not found'],
    ['a null user', 200, '{"user":null}'],
    ['no user', 200, '{}'],
    ['another success status', 202, '{"user":{"id":1}}'],
  ])('gives nobody for %s', async (_, status, body) => {
    answer(status, body);
    expect(await service.getCurrentUser()).toBeUndefined();
  });

  // A 403 is raised, not taken for a refused sign-in: only 401 and 404 mean nobody. The array
  // fails as a whole body, while the text user gets through that check and fails at the one on
  // `user`.
  it.each([
    ['a 500', 500, '{"error":"down"}', ClientFailure],
    ['a 403', 403, '{}', ClientFailure],
    ['a body that is not an object', 200, '[]', ConversionError],
    ['a user that is not an object', 200, '{"user":"ana"}', ConversionError],
  ])('raises for %s', async (_, status, body, type) => {
    answer(status, body);
    await expect(service.getCurrentUser()).rejects.toBeInstanceOf(type);
  });

  it('raises a receive time-out when the body stalls past its bound after the headers', async () => {
    // The reply is started but never ended, so the headers arrive and only the 200 ms bound passed
    // below can finish the call.
    server.handle((_, r) => {
      r.writeHead(200, { 'Content-Type': 'application/json' });
      r.write('{"user":');
    });
    await expect(service.getCurrentUser(200)).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });
});

describe('AuthService requests', () => {
  it('asks for a new password with the e-mail only and ignores the reply', async () => {
    answer(200, '"sent"');
    // The server is shared by all tests here, so requests recorded earlier are dropped first;
    // otherwise the exact list below would not match.
    server.requests.length = 0;
    await service.forgotPassword('ana@example.org');
    expect(server.requests.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/api/auth/forgot-password', { email: 'ana@example.org' }],
    ]);
  });

  // A network's sign-in page answering for the backend: nothing was done, nothing passes for done.
  it.each<[string, (s: AuthService) => Promise<unknown>]>([
    ['login', (s) => s.login('a@b.co', 'password1')],
    ['register', (s) => s.register('a@b.co', 'password1')],
    ['changePassword', (s) => s.changePassword('password1', 'password2')],
    ['forgotPassword', (s) => s.forgotPassword('a@b.co')],
  ])('%s fails as a client failure for a 200 HTML page', async (_, call) => {
    answer(200, '<!doctype html><title>Wi-Fi</title>', 'text/html');
    // Turning the rejection into a value allows two checks on one error. A call that wrongly
    // resolved would yield its own result and fail the `instanceof` check.
    const error = await call(service).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientFailure);
    expect(error).toMatchObject({ kind: 'other', response: { status: 200 } });
  });

  it('fails conversion when a sign-in reply is not an object', async () => {
    // Valid JSON of the wrong shape is a conversion error, unlike the HTML page above, which is a
    // client failure.
    answer(200, '"ok"');
    await expect(service.login('a@b.co', 'p')).rejects.toBeInstanceOf(ConversionError);
  });

  it('swallows client failures of the sign-out', async () => {
    answer(503, 'down', 'text/plain');
    await expect(service.logout()).resolves.toBeUndefined();
  });
});
