// The byte figures of a build, read from its manifest (`build.manifest`) and its files: what the
// first screen loads, all the JavaScript, the service worker's precache. Used by the budget check
// of `npm test` and by `npm run bench`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The budgets `npm test` holds the build to, in bytes (1 KB = 1000 bytes). */
export const budgets = {
  firstScreenJsGzip: 92_000,
  // The QR decoder (46 KB) is fetched only by the address scanner, where the platform has no
  // QR detector of its own.
  allJsGzip: 280_000,
  /** Bytes the service worker stores when it installs (the files as they are on disk). */
  precacheBytes: 2_000_000,
} as const;

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The size of a file gzipped as the build's own copies are (best compression). */
export function gzipBytes(path: string): number {
  return gzipSync(readFileSync(path), { level: constants.Z_BEST_COMPRESSION }).length;
}

/** A chunk of the manifest and every chunk it imports statically, in the order they are met. */
export function chunkWithImports(manifest: Manifest, key: string): ManifestChunk[] {
  const seen = new Set<string>();
  const order: ManifestChunk[] = [];
  const visit = (at: string) => {
    if (seen.has(at)) return;
    seen.add(at);
    const chunk = manifest[at];
    if (!chunk) throw new Error(`The manifest has no chunk ${at}.`);
    order.push(chunk);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(key);
  return order;
}

/** The page's entry chunk and every chunk it imports statically: what runs before the first screen. */
export function firstScreenChunks(manifest: Manifest): ManifestChunk[] {
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry && chunk.file.endsWith('.js'));
  if (!entry) throw new Error('The manifest names no entry chunk.');
  return chunkWithImports(manifest, entry[0]);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The URLs the Workbox service worker of the build precaches; null when the build has none. */
export function precacheUrls(dist: string): string[] | null {
  const sw = join(dist, 'sw.js');
  if (!existsSync(sw)) return null;
  const text = readFileSync(sw, 'utf8');
  const start = text.indexOf('precacheAndRoute(');
  if (start < 0) return [];
  const list = text.slice(start, text.indexOf(']', start));
  return [...list.matchAll(/url:\s*["']([^"']+)["']/g)].map((m) => m[1]);
}

export interface BundleFigures {
  firstScreenJsGzip: number;
  firstScreenFiles: string[];
  firstScreenCss: string[];
  allJsGzip: number;
  allJsCount: number;
  precacheBytes: number | null;
  precacheCount: number | null;
}

export function bundleFigures(dist: string): BundleFigures {
  const manifest = readManifest(dist);
  const first = firstScreenChunks(manifest);
  const allJs = filesUnder(join(dist, 'assets')).filter((path) => path.endsWith('.js'));
  const urls = precacheUrls(dist);
  const precached =
    urls?.map((url) => join(dist, decodeURIComponent(url.split(/[?#]/)[0]).replace(/^\//, ''))) ?? null;
  return {
    firstScreenJsGzip: first.reduce((sum, chunk) => sum + gzipBytes(join(dist, chunk.file)), 0),
    firstScreenFiles: first.map((chunk) => chunk.file),
    firstScreenCss: [...new Set(first.flatMap((chunk) => chunk.css ?? []))],
    allJsGzip: allJs.reduce((sum, path) => sum + gzipBytes(path), 0),
    allJsCount: allJs.length,
    precacheBytes:
      precached?.reduce((sum, path) => sum + (existsSync(path) ? statSync(path).size : 0), 0) ?? null,
    precacheCount: precached?.length ?? null,
  };
}

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The figures over budget, as lines to print; empty when all are within. */
export function overBudget(figures: BundleFigures): string[] {
  const faults: string[] = [];
  const check = (label: string, value: number | null, budget: number) => {
    if (value !== null && value > budget) faults.push(`${label}: ${kb(value)} > ${kb(budget)}`);
  };
  check('first-screen JS (gzip)', figures.firstScreenJsGzip, budgets.firstScreenJsGzip);
  check('all JS (gzip)', figures.allJsGzip, budgets.allJsGzip);
  check('service worker precache', figures.precacheBytes, budgets.precacheBytes);
  return faults;
}
