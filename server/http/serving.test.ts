// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import precompress, { precompressDir } from '../../scripts/precompress.mjs';
import { testServer } from '../testing/testServer.ts';
import { APP_POLICY } from './security.ts';

/**
 * The sentence has 21 characters, so 200 of them make 4200: well over the kilobyte from which
 * copies are written. The padding of the page does the same with 80 comments of 16 characters,
 * 1280 in all.
 */
const script = `export const text = ${JSON.stringify('The quick brown fox. '.repeat(200))};\n`;
const page = `<!doctype html><title>Quorvel</title><script type="module" src="/assets/index-Ab12Cd34.js"></script>${'<!-- padding -->'.repeat(80)}`;

/** A build folder like Vite's, compressed by the plugin's own function. */
async function builtApp(): Promise<string> {
  // Each file stands for one case of the compression rule: large text that gets copies, a style
  // sheet of 14 bytes that is too small, a font of 4000 bytes whose format is binary, and a .txt
  // file of 3000 bytes that gets none either.
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), script);
  writeFileSync(join(dir, 'assets', 'small-Ef56Gh78.css'), 'body{margin:0}');
  writeFileSync(join(dir, 'assets', 'font-Ij90Kl12.woff2'), Buffer.alloc(4000, 7));
  writeFileSync(join(dir, 'sw.js'), script);
  writeFileSync(
    join(dir, 'manifest.webmanifest'),
    JSON.stringify({ name: 'Quorvel', icons: Array(80).fill({ src: '/icon.png' }) }),
  );
  writeFileSync(join(dir, 'raw.txt'), 'plain '.repeat(500));
  // This has to come after the last write: the copies are made from what is on disk, and the
  // server skips a copy that is older than its file.
  await precompressDir(dir);
  return dir;
}

/**
 * Calls the app in process and returns the raw Response. Nothing adds an Accept-Encoding or
 * unpacks the body on the way, so the tests see the exact bytes and headers.
 */
const get = (
  server: Awaited<ReturnType<typeof testServer>>,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
) => server.app.request(path, { method, headers });

describe('the precompression plugin', () => {
  it('writes brotli and gzip copies of the text files over a kilobyte, and nothing else', async () => {
    const dir = await builtApp();
    const js = join(dir, 'assets', 'index-Ab12Cd34.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    for (const path of ['index.html', 'sw.js', 'manifest.webmanifest'])
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).toString()).toBe(
        readFileSync(join(dir, path), 'utf8'),
      );
    // Reading a file that does not exist throws, which is how the absence of a copy is shown.
    for (const path of ['assets/small-Ef56Gh78.css', 'assets/font-Ij90Kl12.woff2', 'raw.txt'])
      expect(() => readFileSync(join(dir, `${path}.br`))).toThrow();
  });

  it('runs after the build has written every file, other plugins’ included', () => {
    // The cast reaches the object form of the hook. With order 'post' it runs after the other
    // plugins' closeBundle hooks, and with sequential it waits for those that are asynchronous;
    // otherwise files written late would get no copies.
    const plugin = precompress() as unknown as {
      apply: string;
      closeBundle: { order: string; sequential: boolean };
    };
    expect(plugin.apply).toBe('build');
    expect(plugin.closeBundle).toMatchObject({ order: 'post', sequential: true });
  });
});

describe('the app’s files', () => {
  // Brotli wins wherever it is accepted, whatever its place in the list, and a wildcard accepts it
  // too. A weight of q=0 is a refusal, so that row falls back to gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('with Accept-Encoding "%s" go as %s, from the copies the build made', async (accept, encoding) => {
    const dir = await builtApp();
    const server = await testServer(undefined, undefined, dir);
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const reply = await get(server, '/assets/index-Ab12Cd34.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    // Vary is expected on the uncompressed answers as well: without it a shared cache could hand
    // one client's encoding to another.
    expect(reply.headers.get('vary')).toBe('Accept-Encoding');
    expect(reply.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const suffix = encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : '';
    const bytes = Buffer.from(await reply.arrayBuffer());
    // Equality with the copy on disk, byte for byte, shows that the prepared file was sent and not
    // a fresh compression.
    expect(bytes.equals(readFileSync(join(dir, 'assets', `index-Ab12Cd34.js${suffix}`)))).toBe(true);
  });

  it('are never compressed per request', async () => {
    const server = await testServer(undefined, undefined, await builtApp());
    // The build made no copy of this file, so it goes plain although the client accepts both
    // encodings and the file is 3000 bytes long.
    const reply = await get(server, '/raw.txt', { 'Accept-Encoding': 'gzip, br' });
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect(await reply.text()).toBe('plain '.repeat(500));
  });

  it('skip a copy older than its file', async () => {
    const dir = await builtApp();
    const old = new Date(Date.now() - 60_000);
    // Only the brotli copy is set back by a minute. The gzip copy is still current, so the server
    // must move on to the next accepted encoding instead of giving up on copies.
    utimesSync(join(dir, 'sw.js.br'), old, old);
    const server = await testServer(undefined, undefined, dir);
    expect(
      (await get(server, '/sw.js', { 'Accept-Encoding': 'br, gzip' })).headers.get('content-encoding'),
    ).toBe('gzip');
  });

  // Files under /assets carry a hash in their names, so changed content gets a new name and a year
  // of caching (31536000 seconds) cannot go stale. The others keep their names between builds and
  // must be revalidated; /team_level/2 is answered with the page itself.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/font-Ij90Kl12.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/team_level/2', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as %s, with an ETag', async (path, cacheControl) => {
    const server = await testServer(undefined, undefined, await builtApp());
    const reply = await get(server, path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
    // A strong tag: 27 characters in quotes, with no W/ in front.
    expect(reply.headers.get('etag')).toMatch(/^"[\w-]{27}"$/);
  });

  it('answer a revalidation of the page with 304, whatever the path, and keep the page policy', async () => {
    const server = await testServer(undefined, undefined, await builtApp());
    const first = await get(server, '/', { 'Accept-Encoding': 'br' });
    expect(brotliDecompressSync(Buffer.from(await first.arrayBuffer())).toString()).toBe(page);
    const etag = first.headers.get('etag')!;
    // Both paths are answered with the same index.html, so the tag obtained from the first must
    // hold for the second.
    for (const path of ['/', '/login_or_sing_up_screen']) {
      // The header carries a list whose first tag does not match, so the server has to look
      // through the list and not compare the whole value.
      const again = await get(server, path, { 'Accept-Encoding': 'br', 'If-None-Match': `W/"x", ${etag}` });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      // A 304 has no media type, and the general rule would give it DATA_POLICY; the file answer
      // must have set the page's policy itself.
      expect(again.headers.get('content-security-policy')).toBe(APP_POLICY);
      expect(again.headers.get('cache-control')).toBe('no-cache');
    }
    // Another encoding is another representation with its own tag.
    expect((await get(server, '/', { 'If-None-Match': etag })).status).toBe(200);
  });

  it('answer HEAD with the headers alone', async () => {
    const server = await testServer(undefined, undefined, await builtApp());
    const reply = await get(server, '/assets/index-Ab12Cd34.js', {}, 'HEAD');
    expect(reply.status).toBe(200);
    // No encoding was asked for, so the length is that of the plain file, counted in bytes.
    expect(reply.headers.get('content-length')).toBe(String(Buffer.byteLength(script)));
    expect(await reply.text()).toBe('');
  });

  it('answer a missing hashed file with 404, not the page', async () => {
    const server = await testServer(undefined, undefined, await builtApp());
    // A page from an earlier build may still ask for such a name. The fallback that serves the
    // page for deep links must not apply here, or the browser would receive HTML in place of a
    // script.
    const reply = await get(server, '/assets/index-Old00000.js');
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toContain('application/json');
  });
});

describe('JSON answers', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('over a kilobyte go compressed with %s when accepted', async (encoding, unpack) => {
    const server = await testServer();
    const token = await server.signIn();
    // The uncompressed answer is the reference: the compressed one, unpacked and parsed, must
    // equal it.
    const plain = await server.call('/api/referrals/team', { token });
    const reply = await server.app.request('/api/referrals/team', {
      headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': `${encoding}` },
    });
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    expect(reply.headers.get('vary')).toContain('Accept-Encoding');
    // Compression must leave the caching rule of the API as it was.
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(JSON.parse(unpack(Buffer.from(await reply.arrayBuffer())).toString())).toEqual(plain.body);
  });

  it('go as they are when small or when the client takes no compression', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const small = await server.app.request('/api/auth/me', {
      headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' },
    });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect((await small.json()).user.email).toBe('demo@quorvel.app');
    // This is the answer that went compressed in the test above, now asked for without
    // Accept-Encoding.
    const large = await server.app.request('/api/referrals/team', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(large.headers.get('content-encoding')).toBeNull();
    expect((await large.json()).generations).toHaveLength(3);
  });
});
