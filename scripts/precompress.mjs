// A Vite plugin: after the build has written its files, writes a brotli (name.br) and a gzip
// (name.gz) copy beside each text file over about a kilobyte, so that the server sends them as
// they are instead of compressing on every request. A copy that would not be smaller is left out.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const COMPRESSED_EXTENSIONS = ['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest'];
export const MIN_BYTES = 1024;

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the compressed copies for the files under `dir`; answers how many files got them. */
export async function precompressDir(dir, { minBytes = MIN_BYTES, extensions = COMPRESSED_EXTENSIONS } = {}) {
  const jobs = [];
  for await (const path of filesUnder(dir)) {
    if (!extensions.includes(extname(path).toLowerCase())) continue;
    jobs.push(
      (async () => {
        if ((await stat(path)).size <= minBytes) return 0;
        const source = await readFile(path);
        const [br, gzipped] = await Promise.all([
          brotli(source, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            },
          }),
          gz(source, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        let written = 0;
        for (const [suffix, bytes] of [
          ['.br', br],
          ['.gz', gzipped],
        ]) {
          if (bytes.length >= source.length) continue;
          await writeFile(path + suffix, bytes);
          written = 1;
        }
        return written;
      })(),
    );
  }
  return (await Promise.all(jobs)).reduce((a, b) => a + b, 0);
}

/** The plugin: runs once the build's files (including those other plugins write at the end) exist. */
export default function precompress(options = {}) {
  let outDir = 'dist';
  return {
    name: 'quorvel:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir, options);
      },
    },
  };
}
