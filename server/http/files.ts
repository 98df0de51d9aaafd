// Files from a folder on disk: the app's build and the level images. Each answer carries an ETag,
// so that a browser revalidates instead of downloading again, and a file that the build compressed
// ahead of time (name.br, name.gz beside it) is sent compressed to a browser that takes it.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { policyFor } from './security.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Encodings made at build time, best first, with the suffix of their files. */
const PRECOMPRESSED = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The encodings a request accepts, by the quality it gives them (`br;q=0` refuses brotli).
 * An encoding it does not name is not accepted, except `identity`.
 */
export function acceptedEncodings(header: string | undefined): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const any = accepted.get('*');
  if (any !== undefined) for (const [name] of PRECOMPRESSED) if (!accepted.has(name)) accepted.set(name, any);
  return accepted;
}

/** The preferred of `offered` (best first) that the request accepts, or undefined. */
export function pickEncoding(header: string | undefined, offered: readonly string[]): string | undefined {
  const accepted = acceptedEncodings(header);
  let best: string | undefined;
  let bestQ = 0;
  for (const name of offered) {
    const q = accepted.get(name) ?? 0;
    if (q > bestQ) [best, bestQ] = [name, q];
  }
  return best;
}

/** The path inside `root` that a request path names, or null for one that leaves it or hides. */
export function filePath(root: string, requestPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const segments = path.split('/').filter((s) => s !== '');
  // No dot files, no "." or "..", no folder of another's name.
  if (segments.some((s) => s.startsWith('.'))) return null;
  const base = resolve(root);
  const full = resolve(base, ...segments);
  return full.startsWith(base + sep) ? full : null;
}

interface Stored {
  bytes: Buffer;
  etag: string;
}

/** File contents and their tags, kept while the file on disk stays the same. */
const cache = new Map<string, { key: string; value: Stored }>();

async function load(path: string, mtimeMs: number, size: number): Promise<Stored> {
  const key = `${mtimeMs}:${size}`;
  const hit = cache.get(path);
  if (hit?.key === key) return hit.value;
  const bytes = await readFile(path);
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  const value = { bytes, etag };
  cache.set(path, { key, value });
  return value;
}

async function fileStat(path: string) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Answers a GET or HEAD with the file that `requestPath` names inside `root`, or gives null when
 * there is no such file. `cacheControl` is sent with it (and with a 304).
 */
export async function sendFile(
  c: Context,
  root: string,
  requestPath: string,
  cacheControl: string,
): Promise<Response | null> {
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return null;
  const path = filePath(root, requestPath);
  const info = path && (await fileStat(path));
  if (!path || !info) return null;

  // A compressed copy counts only when it is at least as new as the file itself.
  const copies: { encoding: string; path: string; info: NonNullable<typeof info> }[] = [];
  for (const [encoding, suffix] of PRECOMPRESSED) {
    const copy = await fileStat(path + suffix);
    if (copy && copy.mtimeMs >= info.mtimeMs) copies.push({ encoding, path: path + suffix, info: copy });
  }
  const encoding = pickEncoding(
    c.req.header('Accept-Encoding'),
    copies.map((v) => v.encoding),
  );
  const chosen = copies.find((v) => v.encoding === encoding);
  const served = chosen ?? { path, info };
  const { bytes, etag } = await load(served.path, served.info.mtimeMs, served.info.size);

  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': cacheControl,
    'Content-Security-Policy': policyFor(type),
    ETag: etag,
  };
  if (copies.length > 0) headers.Vary = 'Accept-Encoding';
  if (chosen) headers['Content-Encoding'] = chosen.encoding;
  if (matches(c.req.header('If-None-Match'), etag)) {
    delete headers['Content-Type'];
    delete headers['Content-Encoding'];
    return c.body(null, 304, headers);
  }
  headers['Content-Length'] = String(bytes.length);
  if (c.req.method === 'HEAD') return c.body(null, 200, headers);
  return c.body(new Uint8Array(bytes), 200, headers);
}

/** The folder of the level images that the media route serves. */
export const MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url));
