/*
 * Sends the account requests through one backend client and hands most replies back as raw JSON
 * objects; only the current-user lookup builds a record itself. Client failures and conversion
 * errors reach the caller, with two exceptions: a refused session check becomes undefined, and a
 * client failure during sign-out is dropped.
 */
import type { BackendClient } from '../api/client/BackendClient.ts';
import { backendClientProvider } from '../api/client/backendClientProvider.ts';
import { type BackendResponse, ClientFailure } from '../api/client/ClientFailure.ts';
import { objectBody } from '../api/client/objectBody.ts';
import { isJsonObject, type JsonObject } from '../api/json/JsonValue.ts';
import { ConversionError } from '../api/json/read.ts';
import { AuthUserModel } from './AuthUserModel.ts';
import { sessionCheckBodyTimeoutMs } from './storedSignIn.ts';

/** The authentication endpoints of the backend. */
export class AuthService {
  constructor(private readonly client: BackendClient) {}

  /** The signed-in member, or nothing when the server does not accept the sign-in (401, 404). */
  async getCurrentUser(
    bodyTimeoutMs = sessionCheckBodyTimeoutMs,
    onSent?: () => void,
  ): Promise<AuthUserModel | undefined> {
    let response: BackendResponse;
    try {
      response = await this.client.get('/api/auth/me', { receiveTimeoutMs: bodyTimeoutMs, onSent });
    } catch (error) {
      // A failure that carries no response gives undefined here and is rethrown below, so an
      // unreachable server is not mistaken for a refused sign-in.
      const status = error instanceof ClientFailure ? error.response?.status : undefined;
      if (status === 401 || status === 404) return undefined;
      throw error;
    }
    // Another success status, such as 202, counts as nobody even if its body holds a user.
    if (response.status !== 200) return undefined;
    const user = objectBody(response).user;
    if (user === undefined || user === null) return undefined;
    if (!isJsonObject(user)) throw new ConversionError('user', 'an object', user);
    return AuthUserModel.fromJson(user);
  }

  async login(email: string, password: string): Promise<JsonObject> {
    return objectBody(await this.client.post('/api/auth/login', { email, password }));
  }

  async register(email: string, password: string, referralCode?: string): Promise<JsonObject> {
    // A missing code becomes an explicit null, so the key is in the body either way.
    const body = { email, password, referralCode: referralCode ?? null };
    return objectBody(await this.client.post('/api/auth/register', body));
  }

  async forgotPassword(email: string): Promise<void> {
    // The reply is not passed to `objectBody`, so a JSON answer of another shape, such as a plain
    // string, does not fail the call.
    await this.client.post('/api/auth/forgot-password', { email });
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<JsonObject> {
    const body = { currentPassword, newPassword };
    return objectBody(await this.client.post('/api/auth/change-password', body));
  }

  /** Tells the server; a failed request changes nothing for the caller. */
  async logout(): Promise<void> {
    try {
      await this.client.post('/api/auth/logout', {});
    } catch (error) {
      // Errors of other kinds still surface.
      if (!(error instanceof ClientFailure)) throw error;
    }
  }
}

let instance: AuthService | undefined;

export function authServiceProvider(): AuthService {
  instance ??= new AuthService(backendClientProvider());
  return instance;
}

export function resetAuthServiceProvider(): void {
  instance = undefined;
}
