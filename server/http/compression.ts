import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { pickEncoding } from './files.ts';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Answers up to this size go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * Compresses JSON answers over a kilobyte for a client that accepts brotli or gzip. Brotli at a
 * middle quality: a 3.7 MB team answer becomes about 190 KB in a few tens of milliseconds, where
 * the highest quality would take seconds.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!/^application\/json\b/i.test(res.headers.get('Content-Type') ?? '')) return;
    if (res.headers.has('Content-Encoding') || res.body === null) return;
    res.headers.append('Vary', 'Accept-Encoding');
    const encoding = pickEncoding(c.req.header('Accept-Encoding'), ['br', 'gzip']);
    if (!encoding) return;
    const body = Buffer.from(await res.arrayBuffer());
    const packed =
      body.length <= MIN_COMPRESSED_BYTES
        ? null
        : encoding === 'br'
          ? await brotli(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 4,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            })
          : await gz(body);
    // The body was read: the answer is made anew, compressed or not.
    const bytes = packed ?? body;
    const view = new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength);
    c.res = new Response(view, { status: res.status, headers: res.headers });
    if (packed) {
      c.res.headers.set('Content-Encoding', encoding);
      c.res.headers.delete('Content-Length');
    }
  };
}
