import { describe, expect, it } from 'vitest';
import { routerApp } from './routerApp.tsx';

const appPaths = [
  '/main_wrapper',
  '/splash_screen',
  '/login_or_sing_up_screen',
  '/forgot_password_screen',
  '/change_password_screen',
  '/referral_screen',
  '/team_screen',
  '/team_level/:depth',
  '/earn_screen',
  '/earn_tasks_screen',
  '/rules_screen',
  '/tickets_screen',
  '/ticket_screen/:id',
  '/staking_screen',
  '/withdraw_screen',
];

describe('routerApp', () => {
  it('registers each screen once, under a path of the app and in the app order', () => {
    const paths = routerApp.map((route) => route.path).filter((path) => !path.startsWith('/dev/'));
    expect(paths).toContain('/splash_screen');
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toEqual(appPaths.filter((path) => paths.includes(path)));
  });
});
