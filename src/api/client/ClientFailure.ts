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

/** The one error of the backend client: what went wrong, and the response when one arrived. */
export class ClientFailure extends Error {
  override readonly name = 'ClientFailure';
  readonly kind: ClientFailureKind;
  readonly response?: BackendResponse;

  constructor(kind: ClientFailureKind, options: { response?: BackendResponse; cause?: unknown } = {}) {
    super(describe(kind, options.response), { cause: options.cause });
    this.kind = kind;
    this.response = options.response;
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
    default:
      return response ? `The request failed (status ${response.status})` : 'The request failed';
  }
}
