/*
 * Forwards authentication calls to the service and turns the JSON of sign-in, sign-up and
 * password-change replies into typed records. The user lookup and the sign-out pass through
 * unchanged, since the service already gives their final result. One instance per loaded module is
 * built on first request around the shared service.
 */
import { type AuthService, authServiceProvider } from './AuthService.ts';
import type { AuthUserModel } from './AuthUserModel.ts';
import { LoginResponseModel } from './AuthUserModel.ts';

/** Turns the replies of the authentication endpoints into records. */
export class AuthRepository {
  constructor(private readonly service: AuthService) {}

  /**
   * `bodyTimeoutMs`: see `sessionCheckBodyTimeoutMs`, the bound when none is given; `onSent` is
   * told once the request has left.
   */
  getCurrentUser(bodyTimeoutMs?: number, onSent?: () => void): Promise<AuthUserModel | undefined> {
    return this.service.getCurrentUser(bodyTimeoutMs, onSent);
  }

  async login(email: string, password: string): Promise<LoginResponseModel> {
    return LoginResponseModel.fromJson(await this.service.login(email, password));
  }

  async register(email: string, password: string, referralCode?: string): Promise<LoginResponseModel> {
    return LoginResponseModel.fromJson(await this.service.register(email, password, referralCode));
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<LoginResponseModel> {
    return LoginResponseModel.fromJson(await this.service.changePassword(currentPassword, newPassword));
  }

  logout(): Promise<void> {
    return this.service.logout();
  }
}

let instance: AuthRepository | undefined;

export function authRepositoryProvider(): AuthRepository {
  instance ??= new AuthRepository(authServiceProvider());
  return instance;
}

/**
 * Dropping this instance alone does not renew the service beneath it: the next provider call wraps
 * whatever `authServiceProvider` holds then, so a full reset needs `resetAuthServiceProvider` too.
 */
export function resetAuthRepositoryProvider(): void {
  instance = undefined;
}
