/*
 * Tests the profile screen together with the value helpers and the personal information sheet it
 * relies on. Each test starts from a newly set up fake platform, whose clipboard, secure store and
 * opened links are read back afterwards. The screen is rendered first and then given its member
 * through authProvider and, where needed, its configuration through the query cache. Results are
 * judged by what the user would meet: visible text, messages by their role, and the routes
 * recorded by the navigator.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { JsonReal } from '../../api/json/JsonValue.ts';
import { publicConfigProvider } from '../../api/providers.ts';
import { type AppPublicConfig, defaultPublicConfig } from '../../api/records/AppPublicConfig.ts';
import { appStringsFor } from '../../i18n/appStringsProvider.ts';
import { AuthNotifier } from '../../session/AuthNotifier.ts';
import { AuthRepository } from '../../session/AuthRepository.ts';
import { AuthUserModel } from '../../session/AuthUserModel.ts';
import { authProvider } from '../../session/authProvider.ts';
import type { FakePlatform } from '../../testing/fakePlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { routes } from '../../ui/routes.ts';
import { personalInfoRows } from './PersonalInfoSheet.tsx';
import { ProfileScreen } from './ProfileScreen.tsx';
import { avatarLetterOf, displayNameOf, levelLineOf } from './profileValues.ts';

const en = appStringsFor('en');
/**
 * The balance is a plain number and the deposit a JsonReal, so the account details are tested with
 * both number forms.
 */
const ana = AuthUserModel.fromJson({
  id: 'u1',
  email: 'ana@example.org',
  publicId: 'QV1234567',
  referralCode: 'ANA7',
  ledgerBalance: 100,
  totalDeposited: new JsonReal(12.5),
  level: 2,
  levelName: 'Vip 2',
});
/**
 * The id comes before the spread, so a test may override it but need not name it.
 */
const user = (json: Parameters<typeof AuthUserModel.fromJson>[0]) =>
  AuthUserModel.fromJson({ id: 'u', ...json });

let platform: FakePlatform;

/**
 * Passing undefined gives a loaded state with nobody signed in, which is different from one still
 * loading. The returned view carries the navigator and the query client.
 */
async function show(member: AuthUserModel | undefined, config?: AppPublicConfig) {
  const view = renderScreen(<ProfileScreen />);
  // Written straight into the cache under the provider's own key, because the mocked request never
  // settles.
  if (config) view.queryClient.setQueryData(publicConfigProvider.queryKey, config);
  // act applies the resulting render before returning, so callers can query the new content at
  // once.
  act(() => authProvider.setState({ status: 'data', user: member }, true));
  return view;
}

/**
 * No message reads as '', which lets a test compare "nothing shown" like any other text. Two
 * messages of the same role at once would make the query throw and fail the test.
 */
const statusText = () => screen.queryByRole('status')?.textContent ?? '';
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';

beforeEach(async () => {
  platform = await startScreenTest();
  // The configuration stays loading unless a test provides it.
  vi.spyOn(ApiService.prototype, 'getPublicConfig').mockReturnValue(new Promise(() => {}));
});

describe('profile values', () => {
  // The name is the part before the @. An empty or absent address falls back to "User", but one
  // that starts with @ has a truly empty name, and its letter is "?". A leading space stays in the
  // name and is skipped for the letter.
  it.each([
    ['ana@example.org', 'ana', 'A'],
    ['no-at-sign', 'no-at-sign', 'N'],
    ['', 'User', 'U'],
    ['@example.org', '', '?'],
    [' émile@example.org', ' émile', 'É'],
    [undefined, 'User', 'U'],
  ])('e-mail %j gives the name %j and the letter %j', (email, name, letter) => {
    // The undefined row tests a missing member, not a member without an address.
    const member = email === undefined ? undefined : user({ email });
    expect(displayNameOf(member, en)).toBe(name);
    expect(avatarLetterOf(displayNameOf(member, en), en)).toBe(letter);
  });

  it('capitalises the avatar letter by the language: "ilker" is İ in Turkish', () => {
    // The same name needs two expectations because Turkish has a dotted capital for i, where
    // English uses the plain I.
    expect(avatarLetterOf('ilker', appStringsFor('tr'))).toBe('İ');
    expect(avatarLetterOf('ilker', en)).toBe('I');
  });

  // A level name is appended after the dot, and a missing one leaves only the number. The name "
  // newbie " at level 0 is shown as "Vip 0" instead.
  it.each([
    [{ level: 2, levelName: 'Vip 2' }, 'Level 2 · Vip 2'],
    [{ level: 0, levelName: ' newbie ' }, 'Level 0 · Vip 0'],
    [{ level: 3 }, 'Level 3'],
    [undefined, 'Level 0'],
  ])('level %j gives %j', (json, line) => {
    expect(levelLineOf(json && user(json), en)).toBe(line);
  });
});

describe('ProfileScreen', () => {
  it('shows who is signed in and copies the public id', async () => {
    const u = userEvent.setup();
    await show(ana);
    expect(screen.getByText('ana')).toBeInTheDocument();
    expect(screen.getByText('ana@example.org')).toBeInTheDocument();
    expect(screen.getByText('Level 2 · Vip 2')).toBeInTheDocument();
    // The button's accessible name holds both the label and the id, so this query also proves that
    // the id is displayed.
    await u.click(screen.getByRole('button', { name: 'User ID QV1234567' }));
    expect(platform.control.clipboardText).toBe('QV1234567');
    expect(statusText()).toBe('ID copied');
  });

  it('has no user id line without a public id', async () => {
    await show(user({ email: 'bo@example.org' }));
    expect(screen.queryByText(/User ID/)).toBeNull();
  });

  it('pushes every activity screen from its row', async () => {
    const u = userEvent.setup();
    const { navigator } = await show(ana);
    // All rows are clicked on one rendered screen, since the fake navigator records a push without
    // leaving it. Labels and routes are matched by position, and their words can differ: "Daily
    // quiz" is expected to open routes.earn, and "Earn" routes.earnTasks.
    for (const label of [
      'Team',
      'Referral',
      'Earn',
      'Daily quiz',
      'VIP levels',
      'Rules',
      'Support tickets',
    ]) {
      await u.click(screen.getByRole('button', { name: label }));
    }
    expect(navigator.pushed).toEqual([
      routes.team,
      routes.referral,
      routes.earnTasks,
      routes.earn,
      routes.staking,
      routes.rules,
      routes.tickets,
    ]);
  });

  // The first value is what the password screen returns: true announces the change, while
  // undefined, as when the user just goes back, stays silent.
  it.each([
    [true, 'Password updated.'],
    [undefined, ''],
  ])('after the password screen pops with %s shows %j', async (result, text) => {
    const u = userEvent.setup();
    const { navigator } = await show(ana);
    await u.click(screen.getByRole('button', { name: 'Change password' }));
    expect(navigator.pushed).toEqual([routes.changePassword]);
    // Completes the promise the screen got from its push; the async act also runs what the screen
    // does after awaiting it.
    await act(async () => navigator.finishPush(result));
    expect(statusText()).toBe(text);
  });

  it('signs out without the server and opens the login screen in place of the stack', async () => {
    platform.control.secure.set('auth_token', 'token-1');
    // Only the repository's server call fails here, so the real notifier runs and must still erase
    // the stored token and end with no user.
    vi.spyOn(AuthRepository.prototype, 'logout').mockRejectedValue(new ClientFailure('connectionError'));
    const u = userEvent.setup();
    const { navigator } = await show(ana);
    await u.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(platform.control.secure.size).toBe(0);
    expect(authProvider.getState()).toEqual({ status: 'data' });
    expect(navigator.replaced).toEqual([routes.loginOrSignUp]);
  });

  it('signs out once for a second tap while the first runs', async () => {
    // Assigned when the mocked logout is called, as a Promise runs its executor immediately. The
    // assertion mark tells TypeScript that this happens before finish is used.
    let finish!: () => void;
    const logout = vi.spyOn(AuthNotifier.prototype, 'logout').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const u = userEvent.setup();
    const { navigator } = await show(ana);
    // Both clicks land while the first logout is still pending, because its promise is resolved
    // only further down.
    await u.dblClick(screen.getByRole('button', { name: 'Sign Out' }));
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(navigator.replaced).toEqual([routes.loginOrSignUp]);
  });

  it('stays and says so when the stored sign-in cannot be erased', async () => {
    // Mocked one layer higher than in the server failure test, so the error reaches the screen
    // itself. It must then stay where it is, since the sign-in may still be stored.
    vi.spyOn(AuthNotifier.prototype, 'logout').mockRejectedValue(new Error('storage refused'));
    const u = userEvent.setup();
    const { navigator } = await show(ana);
    await u.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(navigator.replaced).toEqual([]);
    expect(alertText()).toBe('Failed');
  });

  it('shows the version', async () => {
    await show(ana);
    expect(screen.getByText('Version 1.0.0')).toBeInTheDocument();
  });
});

describe('ProfileScreen links', () => {
  // Starts from the defaults, which name no link, so a test lists just the links it wants to see.
  const links = (values: Partial<AppPublicConfig>): AppPublicConfig => ({
    ...defaultPublicConfig,
    ...values,
  });

  it('shows no links block while the configuration loads or when it names no link', async () => {
    const view = await show(ana);
    expect(screen.queryByText('LINKS')).toBeNull();
    // The first screen has to go before the second is rendered, or the queries would search both.
    view.unmount();
    await show(ana, links({}));
    expect(screen.queryByText('LINKS')).toBeNull();
  });

  it('lists the links that are set, in order', async () => {
    await show(ana, links({ telegramUrl: 'https://t.me/quorvel', supportUrl: 'https://help.example.org' }));
    // Narrowed to the enclosing section, because the screen's other rows are buttons too. The
    // values are given with Telegram first, so the expected order comes from the screen and not
    // from the object.
    const block = screen.getByText('LINKS').closest('section')!;
    expect(
      within(block)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Support', 'Telegram']);
  });

  // Columns are the configured address, whether the platform opens it, and what it was handed.
  // Surrounding spaces are cut, an inner space becomes %20 and a bare host gains a slash. Other
  // schemes and plain text never reach the platform; in the last row the address is handed over
  // but the platform declines, which gives the same message.
  it.each([
    ['  https://help.example.org/a b ', true, 'https://help.example.org/a%20b'],
    ['http://help.example.org', true, 'http://help.example.org/'],
    ['ftp://help.example.org', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['not an address', false, undefined],
    ['https://help.example.org', false, 'https://help.example.org/'],
  ])('opens %j: %s', async (address, opens, handed) => {
    platform.control.setLinkResult(opens);
    const u = userEvent.setup();
    await show(ana, links({ supportUrl: address }));
    await u.click(screen.getByRole('button', { name: 'Support' }));
    expect(platform.control.openedLinks).toEqual(handed === undefined ? [] : [handed]);
    expect(alertText()).toBe(opens ? '' : 'Could not open the link');
  });
});

describe('personal information', () => {
  it('lists the account details as the server sent them', () => {
    // The origin is passed without a scheme and with two trailing slashes; the expected link has
    // https in front and a single slash before the query.
    const rows = personalInfoRows(ana, 'quorvel.example//');
    expect(rows.map((r) => [r.label, r.value, r.copyable])).toEqual([
      ['userId', 'QV1234567', true],
      ['email', 'ana@example.org', false],
      ['referralCode', 'ANA7', true],
      ['inviteLink', 'https://quorvel.example/?ref=ANA7', true],
      ['level', '2 · Vip 2', false],
      ['availableBalance', '$100', false],
      ['deposited', '$12.5', false],
    ]);
  });

  // The number form decides the text: a plain 0 has no decimals, while 100 as a JsonReal keeps one
  // and reads "$100.0".
  it.each([
    [0, '$0'],
    [new JsonReal(100), '$100.0'],
    [new JsonReal(12.5), '$12.5'],
  ])('writes a balance of %o as %s', (ledgerBalance, text) => {
    const rows = personalInfoRows({ ...ana, ledgerBalance }, '');
    expect(rows.find((r) => r.label === 'availableBalance')?.value).toBe(text);
  });

  it('shows a dash and no copy button for empty values, and names what was copied', async () => {
    const u = userEvent.setup();
    // This member has a referral code but no public id, so one sheet shows both a filled and an
    // empty copyable row.
    await show(user({ email: 'bo@example.org', referralCode: 'BO9' }));
    await u.click(screen.getByRole('button', { name: 'Personal Information' }));
    // The sheet appears asynchronously after the click, so this query waits for it instead of
    // looking once.
    const sheet = await screen.findByRole('dialog', { name: 'Personal Information' });
    // The label's parent is the row's own element, which keeps the checks below from finding a
    // neighbour's value or button.
    const row = (label: string) => within(sheet).getByText(label).parentElement!;
    expect(row('User ID')).toHaveTextContent('—');
    expect(within(row('User ID')).queryByRole('button')).toBeNull();
    expect(within(row('Email')).queryByRole('button')).toBeNull();

    await u.click(within(row('Referral code')).getByRole('button', { name: 'Copy: Referral code' }));
    expect(platform.control.clipboardText).toBe('BO9');
    expect(statusText()).toBe('Address copied');

    await u.click(within(sheet).getByRole('button', { name: 'Close' }));
  });

  it('says the details failed to load without a member', async () => {
    const u = userEvent.setup();
    await show(undefined);
    await u.click(screen.getByRole('button', { name: 'Personal Information' }));
    // The message comes with the status role, not as an alert, and takes the place of the sheet.
    expect(statusText()).toBe('Failed to load');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
