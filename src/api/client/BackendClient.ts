import { decodeJson, encodeJson } from '../json/codec.ts';
import type { JsonObject, JsonValue } from '../json/JsonValue.ts';
import { type BackendResponse, ClientFailure } from './ClientFailure.ts';

/** Where the client takes the bearer token from, once per request. */
export interface TokenSource {
  readToken(): Promise<string | undefined>;
}

export interface BackendClientOptions {
  /** Origin the request paths are appended to; empty means the origin that serves the app. */
  baseUrl: string;
  tokens: TokenSource;
  /** How long to wait for the response headers before giving up; 20 s unless told. */
  connectTimeoutMs?: number;
}

export const defaultConnectTimeoutMs = 20_000;

/**
 * The one HTTP client of the app: JSON in and out, the stored bearer token on every request,
 * statuses outside 200-299 raised as failures. No retry and no handling of particular statuses.
 */
export class BackendClient {
  private readonly baseUrl: string;
  private readonly tokens: TokenSource;
  private readonly connectTimeoutMs: number;

  constructor(options: BackendClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokens = options.tokens;
    this.connectTimeoutMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs;
  }

  get(path: string): Promise<BackendResponse> {
    return this.send('GET', path);
  }

  post(path: string, body?: JsonObject): Promise<BackendResponse> {
    return this.send('POST', path, body);
  }

  private async send(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<BackendResponse> {
    const headers = await this.headers();
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = encodeJson(body);

    const response = await this.fetchHeaders(this.baseUrl + path, init);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new ClientFailure('connectionError', { cause: error });
    }

    let decoded: JsonValue | string = text;
    if (isJsonMediaType(response.headers.get('Content-Type'))) {
      try {
        decoded = text.trim() === '' ? null : decodeJson(text);
      } catch (error) {
        throw new ClientFailure('other', { response: { status: response.status, body: text }, cause: error });
      }
    }

    const result: BackendResponse = { status: response.status, body: decoded };
    if (response.status < 200 || response.status > 299) {
      throw new ClientFailure('badResponse', { response: result });
    }
    return result;
  }

  /** The request hook: the token is read afresh for every request. */
  private async headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    let token: string | undefined;
    try {
      token = await this.tokens.readToken();
    } catch (error) {
      throw new ClientFailure('other', { cause: error });
    }
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** Sends the request and waits for the response headers, at most the connect time-out. */
  private async fetchHeaders(url: string, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectTimeoutMs);
    try {
      return await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new ClientFailure('connectTimeout', { cause: error });
      if (error instanceof TypeError) throw new ClientFailure('connectionError', { cause: error });
      throw new ClientFailure('other', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** application/json, or any media type with a +json suffix. */
function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}
