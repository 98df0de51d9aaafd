import { isSendableToken } from '../api/client/bearerToken.ts';
import { ClientFailure } from '../api/client/ClientFailure.ts';
import { readAppStrings } from '../i18n/appStringsProvider.ts';
import type { AuthRepository } from './AuthRepository.ts';
import type { AuthStorage } from './AuthStorage.ts';
import { AuthUserModel, type LoginResponseModel } from './AuthUserModel.ts';
import { extractError } from './serverMessages.ts';

/** The session state: loading, signed in or out (data), or the error of the last attempt. */
export type AuthState =
  { status: 'loading' } | { status: 'data'; user?: AuthUserModel } | { status: 'error'; error: Error };

const missingToken = 'Sign-in token was not received';

/**
 * The token of a reply, refused when it could never go into a request header (non-ASCII,
 * control characters, blanks at the ends, or too long): stored, it would make every later
 * request fail as if there were no connection.
 */
function usableToken(token: string): string {
  if (!isSendableToken(token)) throw new Error(readAppStrings().t('signInTokenUnusable'));
  return token;
}

/** Holds the signed-in member and changes the stored sign-in with every session action. */
export class AuthNotifier {
  // Counts the state changes made by actions, so that a build that finishes late does not
  // overwrite the outcome of a sign-in that ran meanwhile.
  private changes = 0;

  constructor(
    private readonly repository: AuthRepository,
    private readonly storage: AuthStorage,
    private readonly setState: (state: AuthState) => void,
  ) {}

  /** Finds the member: from the server when it answers, else from the stored copy. */
  async build(): Promise<void> {
    const changes = this.changes;
    const superseded = () => changes !== this.changes;
    let state: AuthState;
    try {
      state = { status: 'data', user: await this.restore(superseded) };
    } catch (error) {
      state = { status: 'error', error: asError(error) };
    }
    if (!superseded()) this.setState(state);
  }

  /** Once an action has changed the session, the stored sign-in is that action's: left alone. */
  private async restore(superseded: () => boolean): Promise<AuthUserModel | undefined> {
    const token = await this.storage.readToken();
    if (token === undefined) return undefined;
    try {
      const user = await this.repository.getCurrentUser();
      if (superseded()) return undefined;
      if (user) {
        await this.storage.saveUser(AuthUserModel.toJson(user));
        return user;
      }
    } catch {
      // Offline, refused or unreadable: the stored copy stands in.
    }
    if (superseded()) return undefined;
    const stored = await this.storage.readUser();
    return stored ? AuthUserModel.fromJson(stored) : undefined;
  }

  /** Signs in; the outcome, failure included, lands in the state. */
  login(email: string, password: string): Promise<void> {
    return this.signIn(async () => {
      const reply = await this.repository.login(email, password);
      if (!reply.token) throw new Error(missingToken);
      await this.storage.saveSession(usableToken(reply.token), AuthUserModel.toJson(reply.user));
      return reply.user;
    });
  }

  /** Signs up; without a token in the reply only the user copy is stored. */
  register(email: string, password: string, referralCode?: string): Promise<void> {
    return this.signIn(async () => {
      const reply = await this.repository.register(email, password, referralCode);
      await this.saveReply(reply);
      return reply.user;
    });
  }

  /**
   * Changes the password and stores the new token; raises on failure and leaves the state. A
   * failure whose answer was lost stays the client's failure: only the caller can find out
   * whether the change went through.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    let user: AuthUserModel;
    try {
      const reply = await this.repository.changePassword(currentPassword, newPassword);
      if (!reply.token) throw new Error(missingToken);
      await this.storage.saveSession(usableToken(reply.token), AuthUserModel.toJson(reply.user));
      user = reply.user;
    } catch (error) {
      throw error instanceof ClientFailure && error.answerLost ? error : serverError(error);
    }
    this.set({ status: 'data', user });
  }

  /** Signs out here even when the server cannot be told. */
  async logout(): Promise<void> {
    try {
      await this.repository.logout();
    } catch {
      // The stored sign-in goes regardless.
    }
    await this.storage.clear();
    this.set({ status: 'data' });
  }

  private async saveReply(reply: LoginResponseModel): Promise<void> {
    const user = AuthUserModel.toJson(reply.user);
    if (reply.token) await this.storage.saveSession(usableToken(reply.token), user);
    else await this.storage.saveUser(user);
  }

  private async signIn(steps: () => Promise<AuthUserModel>): Promise<void> {
    this.set({ status: 'loading' });
    try {
      this.set({ status: 'data', user: await steps() });
    } catch (error) {
      this.set({ status: 'error', error: serverError(error) });
    }
  }

  private set(state: AuthState): void {
    this.changes++;
    this.setState(state);
  }
}

/** A client failure becomes a plain error with the server's message; others pass unchanged. */
function serverError(error: unknown): Error {
  return error instanceof ClientFailure ? new Error(extractError(error)) : asError(error);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
