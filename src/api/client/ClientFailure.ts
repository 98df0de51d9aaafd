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

  constructor(kind: ClientFailureKind, options: ClientFailureOptions = {}) {
    super(describe(kind, options.response), { cause: options.cause });
    this.kind = kind;
    this.response = options.response;
    this.refusedHere = options.refusedHere ?? false;
  }
}

function describe(kind: ClientFailureKind, response?: BackendResponse): string {
  switch (kind) {
    case 'badResponse':
      return `The server answered with status ${response?.status}`;
    case 'connectionError':
      return 'The server could not be reached';
    case 'connectTimeout':
      return 'The server did not answer in time';
    case 'receiveTimeout':
      return 'The server did not finish its answer in time';
    case 'badCertificate':
      return "The server's certificate was refused";
    default:
      return response ? `The request failed (status ${response.status})` : 'The request failed';
  }
}
