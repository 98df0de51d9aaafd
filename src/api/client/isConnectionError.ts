import { ClientFailure } from './ClientFailure.ts';

/**
 * True when a request failed for want of a connection rather than because the server refused
 * it. A failure raised before anything was sent (kind other, no response) counts as one, unless
 * it was refused here for a reason no connection would mend (`refusedHere`).
 */
export function isConnectionError(error: unknown): boolean {
  if (!(error instanceof ClientFailure)) return false;
  switch (error.kind) {
    case 'connectionError':
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return true;
    case 'other':
      return error.response === undefined && !error.refusedHere;
    default:
      return false;
  }
}
