/*
 * Runs the clipboard service against an in-memory backend to fix what counts as readable text,
 * when an unasked read is skipped, and how failures and writes pass through.
 */
import { describe, expect, it } from 'vitest';
import { createClipboardService } from './clipboard';

/**
 * Stands in for the platform clipboard: each test supplies the read, and writes are collected in
 * order for inspection.
 */
function plugin(read: () => Promise<{ value: string; type: string }>) {
  const written: string[] = [];
  return {
    written,
    read,
    write: async (options: { string?: string }) => {
      written.push(options.string ?? '');
    },
  };
}

describe('createClipboardService', () => {
  // Plain text is accepted with or without a charset and keeps its spaces. Empty text, images and
  // HTML all read as null.
  it.each([
    [{ value: 'QRLREF:abc', type: 'text/plain' }, 'QRLREF:abc'],
    [{ value: ' spaced ', type: 'text/plain;charset=utf-8' }, ' spaced '],
    [{ value: '', type: 'text/plain' }, null],
    [{ value: 'data:image/png;base64,iVBOR', type: 'image/png' }, null],
    [{ value: '<b>x</b>', type: 'text/html' }, null],
  ])('reads %j as %j', async (result, expected) => {
    const service = createClipboardService(plugin(async () => result));
    expect(await service.readText()).toBe(expected);
  });

  // Only the unasked read heeds readsUnasked. When that answers false the result is null, yet
  // readText on the same service still returns the text.
  it('reads for a look nobody asked for as for any other, unless told that it would ask first', async () => {
    const read = async () => ({ value: 'QRLREF:abc', type: 'text/plain' });
    expect(await createClipboardService(plugin(read)).readTextUnasked()).toBe('QRLREF:abc');
    const asking = createClipboardService(plugin(read), { readsUnasked: async () => false });
    expect(await asking.readTextUnasked()).toBeNull();
    expect(await asking.readText()).toBe('QRLREF:abc');
  });

  // A refused read rejects rather than giving null, so callers can tell it from an empty
  // clipboard.
  it('lets read failures reach the caller and writes plain strings', async () => {
    const backend = plugin(async () => {
      throw new Error('denied');
    });
    const service = createClipboardService(backend);
    await expect(service.readText()).rejects.toThrow('denied');
    await service.writeText('code');
    expect(backend.written).toEqual(['code']);
  });
});
