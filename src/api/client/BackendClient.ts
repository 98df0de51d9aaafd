import { decodeJson, encodeJson } from '../json/codec.ts';
import type { JsonObject, JsonValue } from '../json/JsonValue.ts';
import { isSendableToken } from './bearerToken.ts';
import { type BackendResponse, ClientFailure, type ClientFailureKind } from './ClientFailure.ts';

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
  /**
   * The platform's reachability now (the offline banner's source). A request that fails while it
   * says offline, as it did when the request was sent, never left the device. Online unless told.
   */
  isOnline?: () => boolean;
}

export const defaultConnectTimeoutMs = 20_000;

/** What a single request may ask beyond the client's settings. */
export interface RequestOptions {
  /**
   * How long the body may take once the headers have arrived; without it the client waits as
   * long as the server takes. Past it the request fails with a receive time-out.
   */
  receiveTimeoutMs?: number;
  /** Told once the request has been handed to the network (the stored token read), before any answer. */
  onSent?: () => void;
}

/**
 * The one HTTP client of the app: JSON in and out, the stored bearer token on every request,
 * statuses outside 200-299 raised as failures. No retry and no handling of particular statuses.
 */
export class BackendClient {
  private readonly baseUrl: string;
  private readonly tokens: TokenSource;
  private readonly connectTimeoutMs: number;
  private readonly isOnline: () => boolean;

  constructor(options: BackendClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokens = options.tokens;
    this.connectTimeoutMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs;
    this.isOnline = options.isOnline ?? (() => true);
  }

  get(path: string, options?: RequestOptions): Promise<BackendResponse> {
    return this.send('GET', path, undefined, options);
  }

  post(path: string, body?: JsonObject, options?: RequestOptions): Promise<BackendResponse> {
    return this.send('POST', path, body, options);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    options: RequestOptions = {},
  ): Promise<BackendResponse> {
    const headers = await this.headers();
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = encodeJson(body);

    const controller = new AbortController();
    const response = await this.fetchHeaders(this.baseUrl + path, init, controller, options.onSent);
    const text = await readBody(response, controller, options.receiveTimeoutMs);
    // A large body is decoded, and its records read, each in a task of its own: the page keeps
    // answering between them.
    const large = text.length > largeBodyLength;
    if (large) await nextTask();

    const { status } = response;
    const succeeded = status >= 200 && status <= 299;
    let decoded: JsonValue | string = text;
    if (isJsonMediaType(response.headers.get('Content-Type'))) {
      try {
        decoded = text.trim() === '' ? null : decodeJson(text);
      } catch (error) {
        throw new ClientFailure('other', { response: { status, body: text }, cause: error });
      }
    } else if (succeeded) {
      // A success carries JSON or nothing (204). Any other body (a sign-in page of a hotel's or
      // an airport's network, a proxy's notice) is not the backend's answer: the request most
      // likely never reached it.
      if (text !== '') throw new ClientFailure('other', { response: { status, body: text } });
      decoded = null;
    }

    const result: BackendResponse = { status, body: decoded };
    if (!succeeded) throw new ClientFailure('badResponse', { response: result });
    if (large) await nextTask();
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
    if (token) {
      // Sign-in never stores such a token; one kept from before could never be sent.
      if (!isSendableToken(token)) {
        throw new ClientFailure('other', {
          refusedHere: true,
          cause: new TypeError('The stored token cannot be sent in a header'),
        });
      }
      headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /** Sends the request and waits for the response headers, at most the connect time-out. */
  private async fetchHeaders(
    url: string,
    init: RequestInit,
    controller: AbortController,
    onSent?: () => void,
  ): Promise<Response> {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectTimeoutMs);
    const offlineAtSend = !this.isOnline();
    try {
      const response = fetch(url, { ...init, signal: controller.signal });
      onSent?.();
      return await response;
    } catch (error) {
      // The server may have taken the request and still be working on it.
      if (timedOut) throw new ClientFailure('connectTimeout', { cause: error, answerLost: true });
      const kind = fetchFailureKind(error);
      // A TypeError of fetch that names a cause other than the network: refused for that cause.
      const refusedHere = kind === 'other' && error instanceof TypeError;
      // A browser says nothing of when the connection broke: before the request went out, or
      // after. Offline from the send to the failure, it never went out.
      const answerLost = kind === 'connectionError' && !(offlineAtSend && !this.isOnline());
      throw new ClientFailure(kind, { cause: error, refusedHere, answerLost });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** From this length on (in UTF-16 units) a body is decoded apart from where it is read and used. */
const largeBodyLength = 256 * 1024;

/** A fresh task, by a message: not slowed down as timers are in a hidden page. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The largest body the client reads (32 MiB): a larger one fails as a bad response, unread. */
export const maxBodyBytes = 32 * 1024 * 1024;

/**
 * The body as text, waiting at most `timeoutMs` when given. The bound ends the wait by itself,
 * whether or not the platform stops the transfer when asked to.
 */
async function readBody(
  response: Response,
  controller: AbortController,
  timeoutMs?: number,
): Promise<string> {
  // The headers have come: the server took the request, and only its answer is lost (an answer
  // refused here for its size is no lost one).
  const body = readLimited(response, controller).catch((error: unknown) => {
    throw error instanceof ClientFailure
      ? error
      : new ClientFailure('connectionError', { cause: error, answerLost: true });
  });
  if (timeoutMs === undefined) return body;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ClientFailure('receiveTimeout', { answerLost: true }));
      controller.abort();
    }, timeoutMs);
  });
  // Once the bound has won, the aborted transfer's own failure goes nowhere.
  body.catch(() => {});
  try {
    return await Promise.race([body, bound]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body decoded as UTF-8, as `Response.text()` gives it, read only up to `maxBodyBytes`: a body
 * that says it is longer is not read at all, one that turns out longer is dropped there.
 */
async function readLimited(response: Response, controller: AbortController): Promise<string> {
  const tooLarge = () => {
    controller.abort();
    return new ClientFailure('badResponse', {
      response: { status: response.status, body: '' },
      cause: new RangeError(`The answer is larger than ${maxBodyBytes} bytes`),
    });
  };
  if (Number(response.headers.get('Content-Length')) > maxBodyBytes) throw tooLarge();
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBodyBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * The kind of a failed `fetch`. Where the platform names the cause (Node's fetch puts a code on
 * the error's cause), a refused certificate is told from a network failure, and a refusal for
 * another named reason (a blocked port, a malformed address, a broken TLS exchange) is neither.
 * A browser gives one bare TypeError for an unreachable server, a refused certificate, a CORS
 * refusal, mixed content and a request blocked by the page's policy alike, and says nothing more
 * on purpose; that TypeError counts as a connection error, the likeliest of them on a phone.
 */
export function fetchFailureKind(error: unknown): ClientFailureKind {
  const codes = causeCodes(error);
  if (codes.some((code) => CERTIFICATE_CODE.test(code))) return 'badCertificate';
  if (codes.some((code) => NETWORK_CODE.test(code))) return 'connectionError';
  if (error instanceof TypeError && error.cause === undefined) return 'connectionError';
  return 'other';
}

/** The `code` texts along the chain of causes (and the parts of an AggregateError). */
function causeCodes(error: unknown): string[] {
  const codes: string[] = [];
  const pending: unknown[] = [error];
  for (let seen = 0; pending.length > 0 && seen < 16; seen++) {
    const next = pending.shift();
    if (typeof next !== 'object' || next === null) continue;
    const { code, cause, errors } = next as { code?: unknown; cause?: unknown; errors?: unknown };
    if (typeof code === 'string') codes.push(code);
    if (cause !== undefined) pending.push(cause);
    if (Array.isArray(errors)) pending.push(...errors);
  }
  return codes;
}

/**
 * Codes of a certificate that the TLS layer did not accept, by OpenSSL's and Node's names: every
 * CERT_ code and every code naming a certificate (DEPTH_ZERO_SELF_SIGNED_CERT,
 * ERR_TLS_CERT_ALTNAME_INVALID…), the UNABLE_TO_ codes of verification, and four more.
 */
const CERTIFICATE_CODE =
  /CERT|^UNABLE_TO_|^INVALID_(?:CA|PURPOSE)$|^PATH_LENGTH_EXCEEDED$|^HOSTNAME_MISMATCH$/;

/** System errors of sockets and name lookup (ECONNREFUSED, ENOTFOUND, EAI_AGAIN…) and undici's. */
const NETWORK_CODE =
  /^(?:E[A-Z]+|EAI_[A-Z]+|UND_ERR_(?:SOCKET|CONNECT_TIMEOUT|HEADERS_TIMEOUT|BODY_TIMEOUT|CLOSED))$/;

/** application/json, or any media type with a +json suffix. */
function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}
