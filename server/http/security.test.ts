// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type CallOptions, testServer } from '../testing/testServer.ts';
import { APP_POLICY, DATA_POLICY } from './security.ts';

/**
 * Makes a new temporary folder on each call with the two files the cases below ask for by the
 * app's own paths: the page and a script. Their media types, HTML and JavaScript, are the ones
 * policyFor answers with APP_POLICY.
 */
function appDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvel</title>');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  return dir;
}

describe('security headers', () => {
  // Each row gives a name, a path, the call's options, the expected status and the expected
  // policy. The signedIn flag is no part of CallOptions, hence the cast; the test body splits it
  // off again.
  const cases: [string, string, CallOptions, number, string][] = [
    ['a JSON answer', '/api/auth/me', { signedIn: true } as CallOptions, 200, DATA_POLICY],
    ['a refusal', '/api/auth/me', {}, 401, DATA_POLICY],
    ['an error of a form', '/api/auth/login', { body: '{' }, 400, DATA_POLICY],
    ['an unknown route', '/api/nothing', {}, 404, DATA_POLICY],
    [
      'a preflight',
      '/api/auth/login',
      {
        method: 'OPTIONS',
        headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'POST' },
      },
      204,
      DATA_POLICY,
    ],
    ['a level image', '/media/vip/1.svg', {}, 200, DATA_POLICY],
    ['the app page', '/', {}, 200, APP_POLICY],
    ['a deep link of the app', '/team_level/2', {}, 200, APP_POLICY],
    ['the service worker', '/sw.js', {}, 200, APP_POLICY],
  ];

  it.each(cases)('are on %s', async (_, path, options, status, policy) => {
    const server = await testServer(undefined, undefined, appDir());
    // The token is fetched for rows with the flag alone, which is how /api/auth/me can stand in
    // the table twice, with 200 and with 401.
    const { signedIn, ...rest } = options as CallOptions & { signedIn?: boolean };
    const reply = await server.call(path, { ...rest, token: signedIn ? await server.signIn() : undefined });
    expect(reply.status).toBe(status);
    // The policy is compared as a whole string. An answer without a media type falls to
    // DATA_POLICY, because policyFor turns an empty type into that one.
    expect(reply.headers.get('content-security-policy')).toBe(policy);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('permissions-policy')).toContain('clipboard-write=(self)');
    expect(reply.headers.get('permissions-policy')).toContain('camera=(self)');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it('let the app page be framed by nobody and run no script from elsewhere', () => {
    for (const policy of [APP_POLICY, DATA_POLICY]) expect(policy).toContain("frame-ancestors 'none'");
    expect(APP_POLICY).toContain("script-src 'self'");
    // The pattern stops at the next semicolon, so the 'unsafe-inline' of style-src does not count
    // against script-src.
    expect(APP_POLICY).not.toMatch(/script-src[^;]*unsafe/);
    expect(APP_POLICY).toContain("object-src 'none'");
  });
});

describe('development controls', () => {
  it.each([
    [
      'another site’s page (a text/plain POST)',
      403,
      { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
    ],
    ['a page of another port', 403, { Origin: 'http://localhost:9999' }],
    ['an opaque origin', 403, { Origin: 'null' }],
    ['a foreign Host (DNS rebinding)', 403, { Host: 'evil.example' }],
    ['a foreign Host with a port', 403, { Host: 'evil.example:8787' }],
    ['a cross-site request without Origin', 403, { 'Sec-Fetch-Site': 'cross-site' }],
    ['a tool on this machine', 200, {}],
    ['the server’s own page', 200, { Origin: 'http://localhost', 'Sec-Fetch-Site': 'same-origin' }],
    ['a loopback address with a port', 200, { Host: '127.0.0.1:8787', Origin: 'http://127.0.0.1:8787' }],
    ['the IPv6 loopback', 200, { Host: '[::1]:8787' }],
  ])('answer %s with %i', async (_, status, headers: Record<string, string>) => {
    const server = await testServer();
    // The exact differences checked below need a clock that stands still between requests and
    // moves by the control alone.
    const before = server.clock.now().getTime();
    const moved = await server.call('/dev/clock', { body: JSON.stringify({ advanceMs: 1000 }), headers });
    expect(moved.status).toBe(status);
    // An accepted call moves the clock by exactly 1000 ms and a refused one by 0, so the refusal
    // has to come before the handler has any effect.
    expect(server.clock.now().getTime() - before).toBe(status === 200 ? 1000 : 0);
    // The same headers must get the same verdict on the outbox, so that reading is guarded like
    // changing.
    expect((await server.call('/dev/outbox', { headers })).status).toBe(status);
  });
});
