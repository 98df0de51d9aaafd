import { isJsonObject, type JsonObject } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import type { BackendResponse } from './ClientFailure.ts';

/** The decoded body of a response that must be a JSON object; anything else fails conversion. */
export function objectBody(response: BackendResponse): JsonObject {
  const { body } = response;
  if (!isJsonObject(body)) throw new ConversionError('(response body)', 'an object', body);
  return body;
}
