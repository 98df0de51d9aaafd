/**
 * An id as exactly one encoded path segment, or undefined for an id that cannot be one: dot
 * segments and the empty id would move the path elsewhere once the URL is resolved, and an id with
 * a lone surrogate has no URL form at all (`encodeURIComponent` throws on it).
 */
export function pathSegmentOf(id: string): string | undefined {
  if (id === '' || id === '.' || id === '..') return undefined;
  try {
    return encodeURIComponent(id);
  } catch {
    // URIError: a lone surrogate.
    return undefined;
  }
}
