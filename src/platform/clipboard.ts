import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardService } from './types';

type ClipboardBackend = Pick<ClipboardPlugin, 'read' | 'write'>;

/** Clipboard over the Capacitor plugin: only plain text is ever handed out. */
export function createClipboardService(plugin: ClipboardBackend): ClipboardService {
  return {
    async readText() {
      const { value, type } = await plugin.read();
      if (typeof value !== 'string' || value === '') return null;
      return isPlainText(type) ? value : null;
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
