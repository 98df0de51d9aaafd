import { ClientFailure } from '../api/client/ClientFailure.ts';
import { isJsonObject, type JsonValue } from '../api/json/JsonValue.ts';
import { textForm } from '../api/json/read.ts';

export interface ServerMessageFallbacks {
  /** Shown when the failure carries no JSON object body. */
  serverUnreachable: string;
  /** Shown when the body names no error. */
  serverError: string;
}

const englishFallbacks: ServerMessageFallbacks = {
  serverUnreachable: 'Could not reach the server',
  serverError: 'Server error',
};

/** The message of a failed request: the body's `error`, else the `msg` of the first of `errors`. */
export function extractError(failure: ClientFailure): string {
  return extractErrorLocalized(failure, englishFallbacks);
}

/** As `extractError`, with the two fallback texts given in the member's language. */
export function extractErrorLocalized(failure: ClientFailure, fallbacks: ServerMessageFallbacks): string {
  const body = failure.response?.body;
  if (!isJsonObject(body)) return fallbacks.serverUnreachable;
  const error = messageText(body.error);
  if (error !== undefined) return error;
  const errors = body.errors;
  if (Array.isArray(errors) && errors.length > 0 && isJsonObject(errors[0])) {
    const msg = messageText(errors[0].msg);
    if (msg !== undefined) return msg;
  }
  return fallbacks.serverError;
}

/** The body's `error` when the failure carries one, else the caller's fallback. */
export function shortServerMessage(error: unknown, fallback: string): string {
  if (!(error instanceof ClientFailure)) return fallback;
  const body = error.response?.body;
  if (!isJsonObject(body)) return fallback;
  return messageText(body.error) ?? fallback;
}

/**
 * A string as it is; any other value (number, flag, object, array) as its JSON text. Absent,
 * null and a text of blanks only give nothing, so that the next rule or the fallback speaks.
 */
function messageText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value);
  return text.trim() === '' ? undefined : text;
}
