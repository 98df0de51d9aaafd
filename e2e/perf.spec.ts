import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { firstScreenChunks, type Manifest } from '../scripts/bundleFigures.ts';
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

  test('without one: the login screen runs on the first bundle alone', async ({ page }) => {
    const scripts = recordScripts(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login_or_sing_up_screen$/);
    await page.waitForLoadState('networkidle');
    expect(scripts.sort()).toEqual(
      firstScreenChunks(manifest)
        .map((chunk) => `/${chunk.file}`)
        .sort(),
    );
  });
});
