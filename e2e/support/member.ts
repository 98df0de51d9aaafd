import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { DEFAULT_DEMO, DEFAULT_DEMO_PASSWORD } from '../../server/settings.ts';
import { routes } from '../../src/ui/routes.ts';
import { endsAt } from './routes.ts';
import { openBlankPage, setPreference, storeSignIn } from './storage.ts';

export const demoEmail = DEFAULT_DEMO.email;
export const demoPassword = process.env.QUORVEL_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
/** The demo member's invite code. */
export const demoCode = DEFAULT_DEMO.referralCode;

export interface Member {
  readonly email: string;
  readonly password: string;
  readonly token: string;
  readonly user: Record<string, unknown>;
}

let serial = 0;

/** Registers a new member with the backend (no invite code unless given). */
export async function registerMember(
  request: APIRequestContext,
  tag = 'member',
  options: { password?: string; referralCode?: string | null } = {},
): Promise<Member> {
  const email = `${tag}-${Date.now()}-${++serial}@example.com`;
  const password = options.password ?? 'Member-pass-1';
  const reply = await request.post('/api/auth/register', {
    data: { email, password, referralCode: options.referralCode ?? null },
  });
  expect(reply.ok()).toBe(true);
  const { token, user } = (await reply.json()) as { token: string; user: Record<string, unknown> };
  return { email, password, token, user };
}

/** Signs the seeded demo member in with the backend. */
export async function signInDemo(request: APIRequestContext): Promise<Member> {
  const reply = await request.post('/api/auth/login', { data: { email: demoEmail, password: demoPassword } });
  expect(reply.ok()).toBe(true);
  const { token, user } = (await reply.json()) as { token: string; user: Record<string, unknown> };
  return { email: demoEmail, password: demoPassword, token, user };
}

/**
 * Opens the app signed in as `member` (stored the way the app stores a sign-in), optionally in a
 * language, on `path` (the tab shell when absent), and waits until that screen is shown.
 */
export async function openSignedIn(
  page: Page,
  member: Member,
  options: { language?: string; path?: string } = {},
): Promise<void> {
  await openBlankPage(page);
  await storeSignIn(page, member.token, member.user);
  if (options.language) await setPreference(page, 'app_locale', options.language);
  await page.goto('/');
  await expect(page).toHaveURL(endsAt(routes.mainWrapper));
  if (options.path && options.path !== routes.mainWrapper) {
    await page.goto(options.path);
    await expect(page).toHaveURL(new RegExp(`${options.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  }
}

/** Calls a development control of the reference backend and returns its JSON answer. */
export async function devControl<T = unknown>(
  request: APIRequestContext,
  path: string,
  data?: unknown,
): Promise<T> {
  const reply =
    data === undefined ? await request.post(`/dev/${path}`) : await request.post(`/dev/${path}`, { data });
  expect(reply.ok(), `POST /dev/${path}: ${reply.status()}`).toBe(true);
  return (await reply.json()) as T;
}
