import { decodeJson, encodeJson } from '../api/json/codec.ts';
import { isJsonObject, type JsonObject } from '../api/json/JsonValue.ts';
import { getPlatform } from '../platform/index.ts';
import type { SecureStorage } from '../platform/types.ts';
import { setSessionNotice } from './sessionNotice.ts';
import { tokenKey, userKey } from './storedSignIn.ts';

/** The stored sign-in: the bearer token and a JSON copy of the user record, in secure storage. */
export class AuthStorage {
  constructor(private readonly storage: SecureStorage) {}

  async readToken(): Promise<string | undefined> {
    return (await this.read(tokenKey)) ?? undefined;
  }

  /**
   * The stored user copy. A copy that is not a JSON object is erased together with the token,
   * and the "unreadable" notice is raised.
   */
  async readUser(): Promise<JsonObject | undefined> {
    const text = await this.read(userKey);
    if (text === null || text === '') return undefined;
    let value: unknown;
    try {
      value = decodeJson(text);
    } catch {
      value = undefined;
    }
    if (!isJsonObject(value)) {
      await this.clear();
      setSessionNotice('unreadable');
      return undefined;
    }
    return value;
  }

  async saveSession(token: string, user: JsonObject): Promise<void> {
    await this.write(tokenKey, token);
    await this.write(userKey, encodeJson(user));
  }

  async saveUser(user: JsonObject): Promise<void> {
    await this.write(userKey, encodeJson(user));
  }

  async clear(): Promise<void> {
    await this.delete(tokenKey);
    await this.delete(userKey);
  }

  private read(key: string): Promise<string | null> {
    return this.storage.read(key);
  }

  private write(key: string, value: string): Promise<void> {
    return this.storage.write(key, value);
  }

  private delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }
}

let instance: AuthStorage | undefined;

/** The one credential store of the process, created on first use. */
export function authStorageProvider(): AuthStorage {
  instance ??= new AuthStorage(getPlatform().secureStorage);
  return instance;
}

/** Forgets the store, so that the next use takes the platform afresh (tests). */
export function resetAuthStorageProvider(): void {
  instance = undefined;
}
