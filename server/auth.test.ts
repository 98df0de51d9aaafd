// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, testServer } from './testing/testServer.ts';

describe('bearer tokens', () => {
  // The cases stop at different points of requireMember: a missing header is refused at once, an
  // empty bearer and another scheme fail its pattern, and only the unknown token is well formed
  // enough to be digested and looked up.
  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic ZGVtbzpkZW1v'],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses %s with 401 JSON on every data endpoint', async (_, authorization) => {
    const server = await testServer();
    // The first path belongs to authRoutes and the other two do not, so the loop also proves that
    // the guard is in force outside the auth routes.
    for (const path of ['/api/auth/me', '/api/dashboard', '/api/tickets']) {
      const reply = await server.call(path, {
        headers: authorization ? { Authorization: authorization } : {},
      });
      expect(reply.status).toBe(401);
      expect(typeof reply.body.error).toBe('string');
    }
  });

  it('revokes the token at logout', async () => {
    const server = await testServer();
    const token = await server.signIn();
    // A second session of the same member serves as the control: logout deletes only the key of
    // the token that was sent, so this one must still answer 200.
    const other = await server.signIn();
    expect((await server.call('/api/auth/logout', { token, body: {} })).status).toBe(200);
    expect((await server.call('/api/auth/me', { token })).status).toBe(401);
    expect((await server.call('/api/auth/me', { token: other })).status).toBe(200);
  });

  it('ends every session at a password change and answers a new token', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const other = await server.signIn();
    const reply = await server.call('/api/auth/change-password', {
      token,
      body: { currentPassword: DEMO_PASSWORD, newPassword: 'another-password' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.user.email).toBe(DEMO_EMAIL);
    // The token that made the change dies too. The route revokes the member's sessions before it
    // issues the new one; in the reverse order the new token would be deleted with the rest.
    for (const old of [token, other])
      expect((await server.call('/api/auth/me', { token: old })).status).toBe(401);
    expect((await server.call('/api/auth/me', { token: reply.body.token })).body.user.email).toBe(DEMO_EMAIL);
    // toThrow with a string looks for it inside the error message, so signIn has to put the status
    // of a refused login there.
    await expect(server.signIn(DEMO_EMAIL, DEMO_PASSWORD)).rejects.toThrow('401');
    await expect(server.signIn(DEMO_EMAIL, 'another-password')).resolves.toBeTruthy();
  });

  // Each case is refused at a different step: 'short' has 5 characters and fails the minimum of 8
  // in the form, the wrong password fails passwordMatches, and the repeated one passes that check
  // but equals the current password.
  it.each([
    [
      'a wrong current password',
      { currentPassword: 'not-the-password', newPassword: 'another-password' },
      422,
    ],
    ['the same password again', { currentPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD }, 422],
    ['a short new password', { currentPassword: DEMO_PASSWORD, newPassword: 'short' }, 422],
  ])('refuses a password change with %s and keeps the token', async (_, body, status) => {
    const server = await testServer();
    const token = await server.signIn();
    const reply = await server.call('/api/auth/change-password', { token, body });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    // All three refusals are thrown before revokeSessionsOf runs, so the session that asked
    // survives.
    expect((await server.call('/api/auth/me', { token })).status).toBe(200);
  });
});

describe('sign-in and registration', () => {
  it('gives an unknown e-mail and a wrong password the same answer', async () => {
    const server = await testServer();
    const wrong = await server.call('/api/auth/login', {
      body: { email: DEMO_EMAIL, password: 'wrong-password' },
    });
    // One character is enough here because login applies no minimum length; with the registration
    // rule this would end in 422 and never reach the comparison.
    const unknown = await server.call('/api/auth/login', {
      body: { email: 'nobody@example.com', password: 'x' },
    });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // Equal statuses are not enough: a different message would tell a caller which addresses are
    // registered.
    expect(wrong.body).toEqual(unknown.body);
  });

  it('signs in with the e-mail in any letter case and surrounding blanks', async () => {
    const server = await testServer();
    // The route hands the form's text to memberByEmail as it is, so the form and that lookup
    // together must cope with the blanks and capitals.
    await expect(server.signIn('  Demo@Quorvel.App ', DEMO_PASSWORD)).resolves.toBeTruthy();
  });

  // A value that breaks a rule gives 422, one of the wrong type 400. 'seven77' has 7 characters,
  // one below the minimum. The referral code is looked up only after the form has passed, so its
  // case needs a valid e-mail and password.
  it.each([
    ['a short password', { email: 'x@example.com', password: 'seven77' }, 422, ['password']],
    ['an invalid e-mail', { email: 'not-an-email', password: 'long-enough' }, 422, ['email']],
    ['two bad fields', { email: '', password: '' }, 422, ['email', 'password']],
    [
      'an unknown referral code',
      { email: 'x@example.com', password: 'long-enough', referralCode: 'NOPE' },
      422,
      ['referralCode'],
    ],
    ['a password as a number', { email: 'x@example.com', password: 12345678 }, 400, ['password']],
  ])('refuses %s', async (_, body, status, paths) => {
    const server = await testServer();
    const reply = await server.call('/api/auth/register', { body });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    // toEqual also compares order and length: the form collects its issues until finish, e-mail
    // before password, and a field reported twice would fail.
    expect(reply.body.errors.map((e: { path: string }) => e.path)).toEqual(paths);
  });

  it('refuses a second account for the same e-mail', async () => {
    const server = await testServer();
    await server.register('twice@example.com');
    // The capitals show that uniqueness ignores letter case. The null code must count as left out,
    // or the form would refuse the request before the 409.
    const reply = await server.call('/api/auth/register', {
      body: { email: 'TWICE@example.com', password: 'long-enough', referralCode: null },
    });
    expect(reply.status).toBe(409);
  });

  it('registers with the demo invite code and gives the new member a fresh account', async () => {
    const server = await testServer();
    const token = await server.register('fresh@example.com', 'demo2026');
    const { user } = (await server.call('/api/auth/me', { token })).body;
    expect(user).toMatchObject({ email: 'fresh@example.com', level: 0, ledgerBalance: 0, totalDeposited: 0 });
    expect(user.walletAddress).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // signIn without arguments is the demo member, whose team must now list the newcomer through
    // referredBy.
    const team = (await server.call('/api/referrals/team', { token: await server.signIn() })).body;
    expect(team.members.map((m: { email: string }) => m.email)).toContain('fresh@example.com');
  });
});

describe('password recovery', () => {
  it('answers success for any address and mails a new password only to a member', async () => {
    const server = await testServer();
    for (const email of [DEMO_EMAIL, 'nobody@example.com']) {
      const reply = await server.call('/api/auth/forgot-password', { body: { email } });
      expect(reply.status).toBe(200);
    }
    expect((await server.call('/dev/outbox?email=nobody@example.com')).body.mails).toEqual([]);
    const [mail] = (await server.call(`/dev/outbox?email=${DEMO_EMAIL}`)).body.mails;
    // The mail has a line break right after the password, and the reset letters contain no blanks,
    // so \S+ takes exactly the password.
    const password = /password is (\S+)/.exec(mail.body)![1];

    // The old password still works until the new one is used.
    await expect(server.signIn(DEMO_EMAIL, DEMO_PASSWORD)).resolves.toBeTruthy();
    // This sign-in makes the recovery password the member's own, so the check of the old password
    // has to come before it and the refusal after it.
    await expect(server.signIn(DEMO_EMAIL, password)).resolves.toBeTruthy();
    await expect(server.signIn(DEMO_EMAIL, DEMO_PASSWORD)).rejects.toThrow('401');
  });

  it('keeps nothing and offers no development controls in production', async () => {
    const server = await testServer(undefined, 'production');
    expect((await server.call('/api/auth/forgot-password', { body: { email: DEMO_EMAIL } })).status).toBe(
      200,
    );
    // The state is read directly because the outbox route does not exist in this mode.
    expect(server.context.state.outbox).toEqual([]);
    // A pending password that nobody was sent must not be left behind as a second way in.
    expect(server.context.state.members.get('u_demo')!.pendingReset).toBeNull();
    for (const [path, body] of [
      ['/dev/outbox', undefined],
      ['/dev/reset', {}],
      ['/dev/clock', { advanceMs: 1 }],
    ] as const) {
      // 404, not 403: the routes are absent rather than refusing.
      expect((await server.call(path, { body })).status).toBe(404);
    }
  });
});
