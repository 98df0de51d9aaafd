import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { chunkWithImports, firstScreenChunks, type Manifest } from '../scripts/bundleFigures.ts';
import { registerMember } from './support/member.ts';
import { openBlankPage, recordApiRequests, storeSignIn } from './support/storage.ts';

const manifest = JSON.parse(
  readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8'),
) as Manifest;

/** The paths of the scripts the page fetches from here on. */
function recordScripts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

test.describe('cold start', () => {
  test('with a stored sign-in: the shell opens after exactly four backend requests', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'perf');
    await openBlankPage(page);
    await storeSignIn(page, member.token, member.user);
    const api = recordApiRequests(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main_wrapper$/);
    await expect(page.getByRole('navigation')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The splash's check of the sign-in, then Home: the dashboard, the VIP data and the user.
    expect([...api].sort()).toEqual([
      'GET /api/auth/me',
      'GET /api/auth/me',
      'GET /api/dashboard',
      'GET /api/vip',
    ]);
  });

  test('without one: the login screen loads the first bundle and its language sheet, nothing else', async ({
    page,
  }) => {
    const scripts = recordScripts(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login_or_sing_up_screen$/);
    await page.waitForLoadState('networkidle');
    // The sheet is a chunk of its own or one shared with the profile screen, which also opens it.
    const sheet = Object.keys(manifest).find(
      (key) => manifest[key].name === 'LanguageSheet' && key.endsWith('.js'),
    )!;
    const expected = new Set(
      [...firstScreenChunks(manifest), ...chunkWithImports(manifest, sheet)].map((chunk) => `/${chunk.file}`),
    );
    expect(scripts.sort()).toEqual([...expected].sort());
  });
});
