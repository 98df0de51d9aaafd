import type { Plugin } from 'vite';

export interface PrecompressOptions {
  /** Files of at most this many bytes are left alone (default 1024). */
  minBytes?: number;
  /** File name endings that get compressed copies (default .js .mjs .css .html .svg .json .webmanifest). */
  extensions?: string[];
}

export const COMPRESSED_EXTENSIONS: string[];
export const MIN_BYTES: number;
export function precompressDir(dir: string, options?: PrecompressOptions): Promise<number>;
export default function precompress(options?: PrecompressOptions): Plugin;
