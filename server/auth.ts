import { Hono, type MiddlewareHandler } from 'hono';
import { type AppEnv, hasDevControls, type ServerContext } from './domain/context.ts';
import { newMemberId, newPublicId, newReferralCode, pick, userJson } from './domain/members.ts';
import { decoyRecord, hashPassword, verifyPassword } from './domain/passwords.ts';
import { type Member, normaliseEmail } from './domain/state.ts';
import { newToken, tokenDigest } from './domain/tokens.ts';
import { newTronAddress } from './domain/tron.ts';
import { clientAddress } from './http/address.ts';
import { ApiError, Form, readBody } from './http/json.ts';
import { admit } from './http/limits.ts';

const SESSION_DAYS = 30;
const RESET_VALID_MS = 60 * 60_000;
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const EMAIL = { label: 'Email', max: 254 } as const;
const PASSWORD = { label: 'Password', max: 128, raw: true } as const;
const NEW_PASSWORD = { ...PASSWORD, min: 8 } as const;

function issueSession(ctx: ServerContext, member: Member): string {
  const token = newToken();
  const expiresAt = new Date(ctx.clock.now().getTime() + SESSION_DAYS * 86_400_000);
  ctx.state.sessions.set(tokenDigest(token), { memberId: member.id, expiresAt });
  return token;
}

/** Ends every session of the member. */
function revokeSessionsOf(ctx: ServerContext, member: Member): void {
  for (const [key, session] of ctx.state.sessions)
    if (session.memberId === member.id) ctx.state.sessions.delete(key);
}

/** Lets a request through only with a valid bearer token; sets `member` for the handlers. */
export function requireMember(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization');
    if (!header) throw new ApiError(401, 'Sign in to continue');
    const match = /^Bearer ([\x21-\x7e]{1,512})$/.exec(header);
    const key = match ? tokenDigest(match[1]) : '';
    const session = ctx.state.sessions.get(key);
    const member = session && ctx.state.members.get(session.memberId);
    if (!session || !member || session.expiresAt <= ctx.clock.now()) {
      if (session) ctx.state.sessions.delete(key);
      throw new ApiError(401, 'Your session is not valid. Sign in again.');
    }
    c.set('member', member);
    c.set('sessionKey', key);
    await next();
  };
}

function readEmail(form: Form): string {
  const email = form.text('email', EMAIL);
  if (email !== '' && !EMAIL_PATTERN.test(email)) form.issue('email', 'Enter a valid email');
  return normaliseEmail(email);
}

/**
 * Checks a password against the member's own, then against a recovery password that is still
 * valid. The first use of a recovery password makes it the member's password and ends every
 * session: whoever held a session before the recovery (a stolen token) holds it no longer.
 */
async function passwordMatches(
  ctx: ServerContext,
  member: Member | undefined,
  password: string,
): Promise<'own' | 'recovery' | null> {
  if (!member?.passwordHash) {
    await verifyPassword(password, await decoyRecord());
    return null;
  }
  if (await verifyPassword(password, member.passwordHash)) return 'own';
  const reset = member.pendingReset;
  if (reset && reset.expiresAt > ctx.clock.now() && (await verifyPassword(password, reset.hash))) {
    member.passwordHash = reset.hash;
    member.pendingReset = null;
    revokeSessionsOf(ctx, member);
    return 'recovery';
  }
  return null;
}

const RESET_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function authRoutes(ctx: ServerContext) {
  const auth = new Hono<AppEnv>();

  auth.post('/register', async (c) => {
    const form = new Form(await readBody(c));
    const email = readEmail(form);
    const password = form.text('password', NEW_PASSWORD);
    const code = form.text('referralCode', { label: 'Referral code', max: 64, min: 0, optional: true });
    form.finish();
    const { limits } = ctx.state;
    admit(
      [
        [limits.registerAccount, email],
        [limits.registerAddress, clientAddress(c)],
      ],
      ctx.clock.now(),
      'Too many registrations.',
    );
    const referrer = code ? ctx.state.memberByReferralCode(code) : undefined;
    if (code && !referrer) {
      throw new ApiError(422, 'Referral code not found', [
        { path: 'referralCode', msg: 'Referral code not found' },
      ]);
    }
    if (ctx.state.memberByEmail(email)) throw new ApiError(409, 'This email is already registered');
    const passwordHash = await hashPassword(password);
    // A second registration of the same address may have finished while this one was hashing.
    if (ctx.state.memberByEmail(email)) throw new ApiError(409, 'This email is already registered');
    const now = ctx.clock.now();
    const member: Member = {
      id: newMemberId(),
      publicId: newPublicId(ctx.state),
      email,
      passwordHash,
      pendingReset: null,
      walletAddress: newTronAddress(),
      referralCode: newReferralCode(ctx.state),
      referredBy: referrer?.id ?? null,
      createdAt: now,
      setLevel: null,
    };
    // The answer first: a member is added only when the answer can be built.
    const user = userJson(ctx, member);
    ctx.state.addMember(member);
    return c.json({ token: issueSession(ctx, member), user }, 201);
  });

  // Failed sign-ins are limited per account and per address. An attempt counts as failed from the
  // start, so that parallel guesses are counted before their passwords are checked.
  auth.post('/login', async (c) => {
    const form = new Form(await readBody(c));
    const email = form.text('email', EMAIL);
    const password = form.text('password', PASSWORD);
    form.finish();
    const { limits } = ctx.state;
    const account = normaliseEmail(email);
    const address = clientAddress(c);
    admit(
      [
        [limits.signInAccount, account],
        [limits.signInAddress, address],
      ],
      ctx.clock.now(),
      'Too many failed sign-ins.',
    );

    const member = ctx.state.memberByEmail(email);
    if (!(await passwordMatches(ctx, member, password)) || !member) {
      throw new ApiError(401, 'Invalid email or password');
    }
    limits.signInAccount.clear(account);
    limits.signInAddress.forgive(address);
    const user = userJson(ctx, member);
    return c.json({ token: issueSession(ctx, member), user });
  });

  auth.post('/forgot-password', async (c) => {
    const form = new Form(await readBody(c));
    const email = readEmail(form);
    form.finish();
    const { limits } = ctx.state;
    admit(
      [
        [limits.recoveryAccount, email],
        [limits.recoveryAddress, clientAddress(c)],
      ],
      ctx.clock.now(),
      'Too many password recovery requests.',
    );
    const member = ctx.state.memberByEmail(email);
    // Without a mail service (production) nothing is sent and nothing changes.
    if (member && hasDevControls(ctx.mode)) {
      const password = pick(RESET_LETTERS, 12);
      const now = ctx.clock.now();
      member.pendingReset = {
        hash: await hashPassword(password),
        expiresAt: new Date(now.getTime() + RESET_VALID_MS),
      };
      ctx.state.outbox.push({
        to: member.email,
        subject: 'Your new Quorvel password',
        body: `Your new password is ${password}\nIt works for one hour. Your old password keeps working until you sign in with the new one.`,
        sentAt: now,
      });
    }
    // The same answer whether or not the address is registered.
    return c.json({ ok: true, message: 'If this email is registered, a new password was sent.' });
  });

  const signedIn = requireMember(ctx);
  auth.get('/me', signedIn, (c) => c.json({ user: userJson(ctx, c.get('member')) }));

  auth.post('/logout', signedIn, (c) => {
    ctx.state.sessions.delete(c.get('sessionKey'));
    return c.json({ ok: true });
  });

  auth.post('/change-password', signedIn, async (c) => {
    const member = c.get('member');
    const sessionKey = c.get('sessionKey');
    const form = new Form(await readBody(c));
    const current = form.text('currentPassword', { ...PASSWORD, label: 'Current password' });
    const next = form.text('newPassword', { ...NEW_PASSWORD, label: 'New password' });
    form.finish();
    // Wrong current passwords count as failed sign-ins of the account: a token alone must not
    // allow guessing the password.
    const { signInAccount } = ctx.state.limits;
    admit([[signInAccount, member.email]], ctx.clock.now(), 'Too many wrong passwords.');
    const matched = await passwordMatches(ctx, member, current);
    if (!matched) {
      throw new ApiError(422, 'The current password is not correct', [
        { path: 'currentPassword', msg: 'The current password is not correct' },
      ]);
    }
    signInAccount.clear(member.email);
    if (current === next) {
      throw new ApiError(422, 'The new password must differ from the current one', [
        { path: 'newPassword', msg: 'The new password must differ from the current one' },
      ]);
    }
    const record = member.passwordHash;
    const hash = await hashPassword(next);
    // Another change on this session (or a sign-out, a recovery, a reset) finished while the
    // passwords were checked and hashed: that one stands, this one is refused. A recovery password
    // used here as the current one has ended this session itself, and proves the member.
    const sessionHolds = matched === 'recovery' || ctx.state.sessions.get(sessionKey)?.memberId === member.id;
    if (!sessionHolds || member.passwordHash !== record || ctx.state.members.get(member.id) !== member) {
      throw new ApiError(409, 'The password was changed meanwhile. Sign in again.');
    }
    const user = userJson(ctx, member);
    member.passwordHash = hash;
    member.pendingReset = null;
    // Every earlier session ends with the old password, this one included.
    revokeSessionsOf(ctx, member);
    return c.json({ token: issueSession(ctx, member), user });
  });

  return auth;
}
