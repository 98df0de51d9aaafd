import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardService } from './types';

type ClipboardBackend = Pick<ClipboardPlugin, 'read' | 'write'>;

export interface ClipboardOptions {
  /** Whether reading now asks the member nothing; always, unless told otherwise (Android). */
  readsUnasked?: () => Promise<boolean>;
}

/** Clipboard over the Capacitor plugin: only plain text is ever handed out. */
export function createClipboardService(
  plugin: ClipboardBackend,
  { readsUnasked = async () => true }: ClipboardOptions = {},
): ClipboardService {
  const readText = async () => {
    const { value, type } = await plugin.read();
    if (typeof value !== 'string' || value === '') return null;
    return isPlainText(type) ? value : null;
  };
  return {
    readText,
    async readTextUnasked() {
      return (await readsUnasked()) ? readText() : null;
    },
    async writeText(text) {
      await plugin.write({ string: text });
    },
  };
}

function isPlainText(type: string | undefined): boolean {
  // Android reports "text/plain" for text, and the data URL's type for images.
  return (type ?? '').split(';')[0].trim().toLowerCase() === 'text/plain';
}
