import type { JsonValue } from '../json/JsonValue.ts';

export type ClientFailureKind =
  | 'connectionError'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancelled'
  | 'badCertificate'
  | 'other';

/** A response as the caller receives it: the status and the decoded body (JSON value, else text). */
export interface BackendResponse {
  status: number;
  body: JsonValue | string;
}

export interface ClientFailureOptions {
  response?: BackendResponse;
  cause?: unknown;
  /** See `ClientFailure.refusedHere`. */
  refusedHere?: boolean;
  /** See `ClientFailure.answerLost`. */
  answerLost?: boolean;
}

/** The one error of the backend client: what went wrong, and the response when one arrived. */
export class ClientFailure extends Error {
  override readonly name = 'ClientFailure';
  readonly kind: ClientFailureKind;
  readonly response?: BackendResponse;
  /**
   * The request was refused on this side for a reason that no connection would mend: an id or a
   * token that cannot be sent, or a fetch that the platform turned down and said why (a blocked
   * port, a malformed address). Such a failure (of kind other) never counts as a connection error.
   */
  readonly refusedHere: boolean;
  /**
   * The request may have reached the server, but its answer never came: the connection broke
   * after it was opened (or the platform cannot tell when it broke), or the answer timed out.
   * The server may have acted on it; only a fresh look at what it changes can tell.
   */
  readonly answerLost: boolean;

  constructor(kind: ClientFailureKind, options: ClientFailureOptions = {}) {
    super(describe(kind, options.response), { cause: options.cause });
    this.kind = kind;
    this.response = options.response;
    this.refusedHere = options.refusedHere ?? false;
    this.answerLost = options.answerLost ?? false;
  }
}

/** A developer's description (never shown to the member): the kind, and the status of a response. */
function describe(kind: ClientFailureKind, response?: BackendResponse): string {
  return response ? `${kind} (status ${response.status})` : kind;
}
