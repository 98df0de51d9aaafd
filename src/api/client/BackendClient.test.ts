// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type LoopbackServer,
  refusedOrigin,
  sendJson,
  startLoopbackServer,
} from '../../testing/loopbackServer.ts';
import { JsonReal } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import { BackendClient, maxBodyBytes } from './BackendClient.ts';
import { maxTokenLength } from './bearerToken.ts';
import { ClientFailure } from './ClientFailure.ts';
import { isConnectionError } from './isConnectionError.ts';

/**
 * Checks how the HTTP client builds requests, decodes answers and sorts failures into kinds. Most
 * of it runs against a real server on the loopback address; failures that are hard to provoke
 * there come from a replaced fetch, and one test starts a TLS server of its own. A test sets the
 * shared token or the server's handler, sends through client(), then compares the result, or the
 * error caught by failureOf, with what the server recorded. Server, token and handler are shared
 * and put back after each test, so these tests must run one after another.
 */
let server: LoopbackServer;
let token: string | undefined;
/**
 * Reads the variable at the moment of the call, so a test changes what the next request carries
 * just by assigning token, even for a client it has already built.
 */
const tokens = { readToken: async () => token };

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// Emptying the array in place drops the recorded requests, so tests that count them or take them
// by position start from zero. The handler goes back to a plain 200 with an empty object, which a
// test gets unless it sets its own.
afterEach(() => {
  token = undefined;
  server.requests.length = 0;
  server.handle((_, r) => sendJson(r, 200, '{}'));
});

/**
 * The default for baseUrl is worked out at each call, when beforeAll has already set the server.
 * Leaving connectTimeoutMs undefined gives the client's own default of 20 seconds.
 */
function client(connectTimeoutMs?: number, baseUrl = server.origin): BackendClient {
  return new BackendClient({ baseUrl, tokens, connectTimeoutMs });
}

/**
 * Turns a rejection into a value to inspect. A request that succeeds yields undefined here, so the
 * instance check below fails the test instead of letting an unexpected success pass.
 */
async function failureOf(request: Promise<unknown>): Promise<ClientFailure> {
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ClientFailure);
  return error as ClientFailure;
}

describe('BackendClient requests', () => {
  it('sends the stored token exactly, read afresh for every request, and no header without one', async () => {
    const c = client();
    await c.get('/api/dashboard');
    // The blank inside this token is deliberate: it has to arrive unchanged, whereas a blank at
    // either end is refused further down.
    token = 'a1.b-2_c=/+ x';
    await c.get('/api/dashboard');
    token = 'second';
    await c.post('/api/tickets', { subject: 's' });

    // Each request was awaited before the next was sent, so the recorded order is the order of the
    // calls above.
    const [none, first, second] = server.requests;
    expect(none.headers).not.toHaveProperty('authorization');
    expect(first.headers.authorization).toBe('Bearer a1.b-2_c=/+ x');
    expect(second.headers.authorization).toBe('Bearer second');
  });

  it('sends JSON content type on every request, a JSON body only when given', async () => {
    const c = client();
    await c.get('/a');
    await c.post('/b');
    // JsonReal marks a number that must keep its decimal form: 2 wrapped in it goes out as 2.0,
    // while the plain 150 goes out as 150.
    await c.post('/c', { amountCents: 150, note: 'TX', ratio: new JsonReal(2) });

    expect(server.requests.map((r) => [r.method, r.url, r.headers['content-type'], r.body])).toEqual([
      ['GET', '/a', 'application/json', ''],
      ['POST', '/b', 'application/json', ''],
      ['POST', '/c', 'application/json', '{"amountCents":150,"note":"TX","ratio":2.0}'],
    ]);
  });

  it('decodes JSON bodies keeping the written form of numbers, and a success without a body as null', async () => {
    server.handle((req, r) => {
      if (req.url === '/json') return sendJson(r, 200, '{"a":2,"b":2.0}');
      // A +json suffix counts as JSON just as application/json does, so this body must come back
      // as an array, not as text.
      if (req.url === '/problem') {
        r.writeHead(200, { 'Content-Type': 'application/problem+json' });
        return r.end('[1]');
      }
      // Neither answer names a content type, so the client takes its non-JSON path, where an empty
      // text on a success becomes null.
      r.writeHead(req.url === '/empty' ? 200 : 204);
      r.end();
    });
    const c = client();

    const json = await c.get('/json');
    expect(json.status).toBe(200);
    expect(json.body).toEqual({ a: 2, b: new JsonReal(2) });
    expect((await c.get('/problem')).body).toEqual([1]);
    expect(await c.post('/none')).toEqual({ status: 204, body: null });
    expect(await c.post('/empty')).toEqual({ status: 200, body: null });
  });

  // A network's sign-in page, or a proxy, answering in the backend's place.
  it.each([
    ['an HTML page', 200, 'text/html; charset=utf-8', '<html><body>Welcome to the hotel Wi-Fi</body></html>'],
    ['JSON-looking text', 201, 'text/plain', '{"netAmount":90}'],
    ['a body without a type', 200, undefined, 'OK'],
  ])(
    'fails with kind other, keeping the text, for a success that carries %s',
    async (_, status, type, text) => {
      // An undefined type sends no Content-Type header at all, which the client treats as not
      // JSON.
      server.handle((_, r) => {
        r.writeHead(status, type === undefined ? {} : { 'Content-Type': type });
        r.end(text);
      });
      const failure = await failureOf(client().post('/api/billing/withdrawals', { amountCents: 1 }));
      // The status alone would pass for success, so the failure has to keep both status and text.
      // Having a response is also what stops a failure of kind other from counting as a connection
      // error.
      expect(failure).toMatchObject({ kind: 'other', response: { status, body: text }, answerLost: false });
      expect(isConnectionError(failure)).toBe(false);
    },
  );
});

describe('BackendClient failures', () => {
  it('fails with bad response carrying a 500 HTML page as text', async () => {
    server.handle((_, r) => {
      r.writeHead(500, { 'Content-Type': 'text/html' });
      // The JSON inside the page must stay undecoded: the content type decides, not what the text
      // looks like.
      r.end('<html><body>{"error":"no"}</body></html>');
    });
    const failure = await failureOf(client().get('/api/dashboard'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response).toEqual({ status: 500, body: '<html><body>{"error":"no"}</body></html>' });
    expect(isConnectionError(failure)).toBe(false);
  });

  it('fails with bad response carrying a decoded 401 JSON body', async () => {
    server.handle((_, r) => sendJson(r, 401, '{"error":"Invalid token"}'));
    // The body is decoded before the status is judged, so a refused sign-in still hands the caller
    // an object with its error field.
    const failure = await failureOf(client().post('/api/auth/login', { email: 'a' }));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response).toEqual({ status: 401, body: { error: 'Invalid token' } });
  });

  it('fails with kind other, keeping the response, when a JSON body does not decode', async () => {
    // Cut off after the colon, so decoding throws. The failure then carries the raw text, and its
    // kind is other rather than badResponse although the status is a plain 200.
    server.handle((_, r) => sendJson(r, 200, '{"a":'));
    const failure = await failureOf(client().get('/x'));
    expect(failure.kind).toBe('other');
    expect(failure.response).toEqual({ status: 200, body: '{"a":' });
    expect(isConnectionError(failure)).toBe(false);
  });

  // The limit is enforced in two places: a Content-Length above it is refused before any reading,
  // and without that header the bytes are counted as they arrive.
  it.each([
    ['that says so in its length', true],
    ['that turns out so while it comes', false],
  ])(
    'fails as a bad response, leaving the rest unread, for a body above 32 MiB %s',
    async (_case, declared) => {
      // Bytes the server has written so far, the measure of how early the client stopped.
      let sent = 0;
      server.handle((_, r) => {
        const chunk = Buffer.alloc(1024 * 1024, 0x20);
        r.writeHead(200, {
          'Content-Type': 'application/json',
          ...(declared ? { 'Content-Length': String(maxBodyBytes + 1) } : {}),
        });
        // The body never ends: only stopping early ends the request.
        const more = () => {
          // The client's abort destroys the response, which is what ends this loop. With a
          // declared length one chunk is enough, because the header alone must cause the refusal.
          if (r.destroyed || (declared && sent > 0)) return;
          sent += chunk.length;
          // A false from write means the buffer is full; waiting for drain keeps the count close
          // to what the client really took. setImmediate lets the socket's events, the abort among
          // them, be handled between writes.
          if (r.write(chunk)) setImmediate(more);
          else r.once('drain', more);
        };
        more();
      });
      const failure = await failureOf(client().get('/api/team'));
      expect(failure.kind).toBe('badResponse');
      expect(failure.response).toEqual({ status: 200, body: '' });
      expect(isConnectionError(failure)).toBe(false);
      // The 8 MiB on top allow for bytes sitting in buffers that the client never counted, so the
      // server must have stopped before 40 MiB.
      expect(sent).toBeLessThan(maxBodyBytes + 8 * 1024 * 1024);
    },
  );

  it('reads a body of many chunks in full, characters split across chunks included', async () => {
    // Each repetition is 14 bytes of UTF-8 but 8 UTF-16 units. The text therefore has 400,011
    // units, above the client's threshold of 262,144, and also takes the path that decodes large
    // bodies in a separate task.
    const text = JSON.stringify({ name: 'قيمة 😀 '.repeat(50_000) });
    server.handle((_, r) => {
      r.writeHead(200, { 'Content-Type': 'application/json' });
      // The first cut, at byte 4093, falls after the first of the emoji's four bytes. A decoder
      // that did not carry the remainder over to the next chunk would put replacement characters
      // there.
      const bytes = Buffer.from(text);
      // Odd-sized pieces cut through the characters' UTF-8 sequences.
      for (let at = 0; at < bytes.length; at += 4093) r.write(bytes.subarray(at, at + 4093));
      r.end();
    });
    expect((await client().get('/x')).body).toEqual(JSON.parse(text));
  });

  it('fails with a connection error on a refused port', async () => {
    const failure = await failureOf(client(undefined, await refusedOrigin()).get('/api/auth/me'));
    expect(failure.kind).toBe('connectionError');
    expect(failure.response).toBeUndefined();
    expect(isConnectionError(failure)).toBe(true);
  });

  // The two breaks reach different code: the first makes fetch itself reject, the second breaks
  // the reading of the body after fetch has already succeeded. Both must come out the same to the
  // caller.
  it.each([
    ['a connection reset once the request has arrived', (r: ServerResponse) => r.socket?.destroy()],
    [
      'an answer cut after its headers',
      (r: ServerResponse) => {
        // Promises 100 bytes and sends 7, so the end of the connection cannot be taken for the end
        // of the body.
        r.writeHead(201, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        r.write('{"netAm');
        // The short delay gives the headers time to reach the client; cut at once, this could turn
        // into the first case.
        setTimeout(() => r.socket?.destroy(), 20);
      },
    ],
  ])('fails with a connection error whose answer is lost for %s', async (_, answer) => {
    server.handle((_, r) => answer(r));
    const failure = await failureOf(client().post('/api/billing/withdrawals', { amountCents: 1 }));
    // One recorded request shows that the client does not retry by itself; a repeated withdrawal
    // could be carried out twice.
    expect(server.requests).toHaveLength(1);
    expect(failure).toMatchObject({ kind: 'connectionError', response: undefined, answerLost: true });
  });

  it('fails with connect time-out when no headers arrive in time', async () => {
    // Takes the request and never answers, so only the client's own timer can end the wait. The
    // server did receive it, hence the lost answer expected below.
    server.handle(() => {});
    const started = Date.now();
    const failure = await failureOf(client(200).get('/api/auth/me'));
    expect(failure.kind).toBe('connectTimeout');
    expect(failure.answerLost).toBe(true);
    // Slightly under the 200 ms set, to leave room for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(isConnectionError(failure)).toBe(true);
  });

  it('stops the time-out once the headers have arrived', async () => {
    server.handle((_, r) => {
      r.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first part of the body is written, so without this
      // write they would not arrive within the time-out.
      r.write('{"slow":');
      // 400 ms is twice the connect time-out of 200 ms. Were the timer not cleared when the
      // headers came, its abort would break off this body halfway.
      setTimeout(() => r.end('true}'), 400);
    });
    expect((await client(200).get('/slow')).body).toEqual({ slow: true });
  });

  it('fails with a receive time-out when the body stalls past the bound given', async () => {
    server.handle((_, r) => {
      r.writeHead(200, { 'Content-Type': 'application/json' });
      r.write('{"user":');
    });
    const started = Date.now();
    // The connect time-out is far longer than the receive bound, so a failure after about 200 ms
    // can only come from the latter.
    const failure = await failureOf(client(5000).get('/api/auth/me', { receiveTimeoutMs: 200 }));
    expect(failure.kind).toBe('receiveTimeout');
    expect(failure.answerLost).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(isConnectionError(failure)).toBe(true);
  });

  it('fails with kind other, refused here and no connection error, when fetch refuses a blocked port', async () => {
    // Port 1 is on fetch's list of ports it never connects to.
    const failure = await failureOf(client(undefined, 'http://127.0.0.1:1').get('/api/auth/me'));
    // fetch gives a TypeError with a cause that names no network code. That combination sets
    // refusedHere, which keeps a failure without a response from counting as a connection error.
    expect(failure).toMatchObject({ kind: 'other', response: undefined, refusedHere: true });
    expect(isConnectionError(failure)).toBe(false);
  });

  it('fails with kind other and no response when the token cannot be read, sending nothing', async () => {
    const broken = new BackendClient({
      baseUrl: server.origin,
      tokens: { readToken: () => Promise.reject(new Error('storage locked')) },
    });
    const failure = await failureOf(broken.get('/api/dashboard'));
    expect(failure.kind).toBe('other');
    expect(failure.response).toBeUndefined();
    expect((failure.cause as Error).message).toBe('storage locked');
    expect(server.requests).toEqual([]);
    // Unlike a token that can never be sent, a failed read does not set refusedHere, so this
    // failure of kind other without a response counts as a connection error.
    expect(isConnectionError(failure)).toBe(true);
  });
});

describe('BackendClient tokens that cannot go into a header', () => {
  it.each([
    ['a non-ASCII letter', 'tök'],
    ['a character beyond Latin-1', 'a\u0100b'],
    ['a line break', 'a\r\nX-Admin: 1'],
    ['a tab', 'a\tb'],
    ['a NUL', 'a\u0000'],
    ['a blank at the start', ' tok'],
    ['a blank at the end', 'tok '],
    ['more characters than a server accepts', 'x'.repeat(maxTokenLength + 1)],
  ])('refuse a stored token with %s before sending, as no connection error', async (_, stored) => {
    token = stored;
    const failure = await failureOf(client().get('/api/dashboard'));
    // The client throws while building the headers, before fetch is called. refusedHere matters
    // because trying again with the same stored token would fail the same way.
    expect(failure).toMatchObject({ kind: 'other', response: undefined, refusedHere: true });
    expect(isConnectionError(failure)).toBe(false);
    expect(server.requests).toEqual([]);
  });

  // The other side of the limit: one character more is refused above, and this length must also
  // get through a real server's header parsing.
  it('send the longest accepted token exactly', async () => {
    token = 'x'.repeat(maxTokenLength);
    await client().get('/api/dashboard');
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${token}`);
  });
});

describe('BackendClient failures of fetch', () => {
  const coded = (code: string, message = code) => Object.assign(new Error(message), { code });
  // The shape of a failure from Node's fetch: a general TypeError whose cause carries the telling
  // code.
  const fetchFailed = (cause: unknown) => new TypeError('fetch failed', { cause });
  // After the name and the error, the columns give the expected kind, whether it counts as a
  // connection error, and whether the answer is lost. Certificate codes are tested before network
  // ones. Network codes of the E form hold letters only, so ECONNRESET matches while
  // ERR_INVALID_URL, with its underscores, falls through to other. The AggregateError has no code
  // itself; the codes are found in its errors list.
  it.each<[string, unknown, string, boolean, boolean]>([
    ['an expired certificate', fetchFailed(coded('CERT_HAS_EXPIRED')), 'badCertificate', false, false],
    [
      'a self-signed certificate',
      fetchFailed(coded('DEPTH_ZERO_SELF_SIGNED_CERT')),
      'badCertificate',
      false,
      false,
    ],
    [
      'an unknown issuer',
      fetchFailed(coded('UNABLE_TO_VERIFY_LEAF_SIGNATURE')),
      'badCertificate',
      false,
      false,
    ],
    [
      'a certificate for another name',
      fetchFailed(coded('ERR_TLS_CERT_ALTNAME_INVALID')),
      'badCertificate',
      false,
      false,
    ],
    ['a self-signed root', fetchFailed(coded('SELF_SIGNED_CERT_IN_CHAIN')), 'badCertificate', false, false],
    ['a revoked certificate', fetchFailed(coded('CERT_REVOKED')), 'badCertificate', false, false],
    [
      'no local issuer',
      fetchFailed(coded('UNABLE_TO_GET_ISSUER_CERT_LOCALLY')),
      'badCertificate',
      false,
      false,
    ],
    ['an issuer that is no CA', fetchFailed(coded('INVALID_CA')), 'badCertificate', false, false],
    ['a host name mismatch', fetchFailed(coded('HOSTNAME_MISMATCH')), 'badCertificate', false, false],
    ['a refused connection', fetchFailed(coded('ECONNREFUSED')), 'connectionError', true, true],
    ['an unknown host', fetchFailed(coded('ENOTFOUND')), 'connectionError', true, true],
    ['a name lookup to retry', fetchFailed(coded('EAI_AGAIN')), 'connectionError', true, true],
    ['a reset connection', fetchFailed(coded('ECONNRESET')), 'connectionError', true, true],
    ['a closed socket', fetchFailed(coded('UND_ERR_SOCKET')), 'connectionError', true, true],
    ['a slow connect', fetchFailed(coded('UND_ERR_CONNECT_TIMEOUT')), 'connectionError', true, true],
    [
      'every address refused',
      fetchFailed(new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')])),
      'connectionError',
      true,
      true,
    ],
    ['a browser: no cause given', new TypeError('Failed to fetch'), 'connectionError', true, true],
    ['a blocked port', fetchFailed(new Error('bad port')), 'other', false, false],
    ['a malformed address', fetchFailed(coded('ERR_INVALID_URL')), 'other', false, false],
    ['plain HTTP answering TLS', fetchFailed(coded('ERR_SSL_WRONG_VERSION_NUMBER')), 'other', false, false],
    ['an error that is no TypeError', new Error('odd'), 'other', true, false],
  ])('%s gives kind %s (connection error: %s, answer lost: %s)', async (_, error, kind, connection, lost) => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(error);
    const failure = await failureOf(client().get('/api/dashboard'));
    expect(failure.kind).toBe(kind);
    // Compared by identity: the failure must keep the very error that fetch gave, not a copy or a
    // wrapper.
    expect(failure.cause).toBe(error);
    expect(isConnectionError(failure)).toBe(connection);
    expect(failure.answerLost).toBe(lost);
  });

  // The answer counts as not lost only when the device was offline at both moments. Being online
  // at either one means the request may have gone out, so the caller must assume the server could
  // have acted on it.
  it.each<[string, boolean, boolean, boolean]>([
    ['offline from the send to the failure: it never left', false, false, false],
    ['offline at the send, online at the failure', false, true, true],
    ['online at the send, offline at the failure', true, false, true],
    ['online throughout', true, true, true],
  ])('a broken connection %s (answer lost: %s)', async (_, atSend, atFailure, lost) => {
    let online = atSend;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      // The client asks isOnline once before calling fetch and again after it fails. Changing the
      // value inside the mock places the switch exactly between the two.
      online = atFailure;
      throw new TypeError('Failed to fetch');
    });
    const c = new BackendClient({ baseUrl: server.origin, tokens, isOnline: () => online });
    const failure = await failureOf(c.post('/api/billing/withdrawals', { amountCents: 100 }));
    expect(failure.kind).toBe('connectionError');
    expect(isConnectionError(failure)).toBe(true);
    expect(failure.answerLost).toBe(lost);
  });

  it('gives bad certificate for a server whose certificate nobody signed', async (context) => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvel-tls-'));
    try {
      // This inner try covers only the making of the certificate, so a failure of the test proper
      // is not mistaken for a missing tool.
      try {
        // The certificate is valid now and names the very address used, which leaves its missing
        // issuer as the reason for the refusal. The key is written unencrypted so that the server
        // can load it without a passphrase.
        execFileSync(
          'openssl',
          [
            ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
            ...['-keyout', join(folder, 'key.pem'), '-out', join(folder, 'cert.pem'), '-days', '2'],
            ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
          ],
          { stdio: 'ignore' },
        );
      } catch {
        // Skipping throws, so nothing below runs, but the outer finally still removes the folder.
        context.skip(); // no openssl on this machine to make a certificate with
      }
      const tls = createTlsServer(
        { key: readFileSync(join(folder, 'key.pem')), cert: readFileSync(join(folder, 'cert.pem')) },
        (_, r) => r.end('{}'),
      );
      // Port 0 lets the system pick a free one; the number can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
      try {
        const { port } = tls.address() as AddressInfo;
        const failure = await failureOf(client(undefined, `https://127.0.0.1:${port}`).get('/api/auth/me'));
        expect(failure.kind).toBe('badCertificate');
        expect(isConnectionError(failure)).toBe(false);
      } finally {
        // close waits for open connections to end, so they are dropped first to keep the test from
        // hanging here.
        tls.closeAllConnections();
        await new Promise((resolve) => tls.close(resolve));
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('isConnectionError', () => {
  const response = { status: 500, body: 'x' };
  // Kind other splits three ways: without a response it counts as a connection error, with a
  // response or with refusedHere it does not. sendTimeout and cancelled are covered only here,
  // since BackendClient raises neither. Values that are not a ClientFailure give false, even a
  // TypeError from fetch or the bare text of a kind.
  it.each([
    ['connection error', new ClientFailure('connectionError'), true],
    ['connect time-out', new ClientFailure('connectTimeout'), true],
    ['send time-out', new ClientFailure('sendTimeout'), true],
    ['receive time-out', new ClientFailure('receiveTimeout'), true],
    ['other without response', new ClientFailure('other'), true],
    ['other refused here', new ClientFailure('other', { refusedHere: true }), false],
    ['other with response', new ClientFailure('other', { response }), false],
    ['bad response', new ClientFailure('badResponse', { response }), false],
    ['cancelled', new ClientFailure('cancelled'), false],
    ['bad certificate', new ClientFailure('badCertificate'), false],
    ['a plain error', new Error('offline'), false],
    ['a type error', new TypeError('fetch failed'), false],
    ['a failed conversion', new ConversionError('user', 'an object', 'x'), false],
    ['not an error', 'connectionError', false],
  ])('%s gives %s', (_, error, expected) => {
    expect(isConnectionError(error)).toBe(expected);
  });
});
