/*
 * Tests the team screen as a member meets it: rendered whole, with the two service calls replaced
 * by fixed answers and the result read through roles, names and text. The helper show() sets those
 * answers and then renders, so each test starts from a JSON record that passes through the real
 * parsing. The tests cover the figures, filters, copying, navigation, retry, languages and long
 * lists. The fake platform and the locale are shared state, set up before and put back after each
 * test.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { type JsonObject, JsonReal } from '../../api/json/JsonValue.ts';
import { teamProvider } from '../../api/providers.ts';
import { AppPublicConfig } from '../../api/records/AppPublicConfig.ts';
import { ReferralStats } from '../../api/records/ReferralStats.ts';
import { appLocaleProvider } from '../../i18n/AppLocales.ts';
import type { FakePlatform } from '../../testing/fakePlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { teamLevelLocation } from '../../ui/routes.ts';
import { TeamScreen } from './TeamScreen.tsx';

// A busy machine can take more than a second for the first answer to show.
configure({ asyncUtilTimeout: 5000 });

/**
 * Replaced before each test, so clipboard text read from it belongs to the running test.
 */
let platform: FakePlatform;

/**
 * Built around edge cases. One publicId has blanks around it and one is empty, so the plain id
 * stands in. 99.99 lies just under the 100 needed for the badge. A teamVolume of 0 makes the
 * screen sum the deposits. The depths come out of order, and depth 4 has no profit share and more
 * verified than members.
 */
const demoTeam: JsonObject = {
  referralCode: 'DEMO2026',
  inviteUrl: '',
  totalDirects: 3,
  teamVolume: 0,
  commissions: { today: new JsonReal(1.5), yesterday: 2, total: new JsonReal(12.25) },
  members: [
    { id: 'u1', publicId: ' QV100 ', totalDeposited: 100, joinedAt: '2024-03-05T10:00:00' },
    { id: 'u2', publicId: '', totalDeposited: new JsonReal(99.99) },
    { id: 'u3', publicId: 'qv300', totalDeposited: 0, joinedAt: '2024-12-31T08:00:00' },
  ],
  generations: [
    { depth: 2, members: 0, verified: 0, profitSharePercent: 500 },
    { depth: 1, members: 4, verified: 1, profitSharePercent: 1000 },
    { depth: 4, members: 1, verified: 3 },
  ],
};

/**
 * Both calls are replaced before rendering, because the screen asks for its data as soon as it
 * mounts. The default website has no scheme and ends in a slash, so the invite link test also
 * covers turning it into a full address.
 */
function show(json: JsonObject, { asTab = true, websiteUrl = 'quorvel.example/' } = {}) {
  vi.spyOn(ApiService.prototype, 'getTeam').mockResolvedValue(ReferralStats.fromJson(json));
  vi.spyOn(ApiService.prototype, 'getPublicConfig').mockResolvedValue(
    AppPublicConfig.fromJson({ websiteUrl }),
  );
  return renderScreen(<TeamScreen asTab={asTab} />);
}

/**
 * Gives an empty string when no status message is on screen, so a missing message fails as a plain
 * text difference.
 */
const statusText = () => screen.queryByRole('status')?.textContent ?? '';
const memberList = () => screen.getByRole('list', { name: 'Direct members' });
const chip = (name: RegExp) => screen.getByRole('button', { name });

beforeEach(async () => {
  platform = await startScreenTest();
});

// The locale lives in a store outside the rendered tree, so a test that switches to Arabic or
// Turkish would pass its language on to the next. The act wrapper lets a screen that is still
// mounted redraw within it.
afterEach(() => {
  act(() => appLocaleProvider.setState({ code: 'en' }));
});

describe('TeamScreen', () => {
  it('draws only the generations in view of 100,000, the list knowing its full length', async () => {
    const generations = Array.from({ length: 100_000 }, (_, i) => ({
      depth: i + 1,
      members: 1,
      verified: 0,
    }));
    show({ ...demoTeam, generations });
    const levels = await screen.findByRole('list', { name: 'Team levels' });
    const rows = within(levels).getAllByRole('listitem');
    // The lower bound matters as much as the upper one: a list that drew nothing would pass the
    // limit of 40 too.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(40);
    // Assistive technology hears the full length from this attribute, since the rows in the
    // document are just a small part of the list.
    expect(rows[0]).toHaveAttribute('aria-setsize', '100000');
  });

  it('shows the summary, the invite card, the levels in the server order and the members', async () => {
    show(demoTeam);
    const hero = await screen.findByRole('region', { name: 'Your team' });
    // 0 + 4 + 1 members; 0 + 1 + 3 verified; volume summed from the direct members.
    expect(within(hero).getByText('5')).toBeInTheDocument();
    expect(within(hero).getByText('4')).toBeInTheDocument();
    expect(within(hero).getByText('$199.99')).toBeInTheDocument();
    expect(within(hero).getByText('$12.25')).toBeInTheDocument();
    // textContent joins neighbouring elements without a gap, so "$1.50" runs straight into the
    // next label. The two blanks before each amount are real text from the screen.
    expect(hero.textContent).toContain("TODAY'S COMMISSION  $1.50YESTERDAY'S COMMISSION  $2");

    expect(screen.getByText('DEMO2026')).toBeInTheDocument();
    expect(await screen.findByText('https://quorvel.example/?ref=DEMO2026')).toBeInTheDocument();

    const levels = screen.getAllByRole('button', { name: /^Level \d/ });
    // Each string is the badge number, the title, the count line and the share run together: "2",
    // "Level 2", "0 members · 0 verified", "5% Team profit". The share 500 reads 5%, and depth 4
    // sends none, so its line is left out.
    expect(levels.map((row) => row.textContent)).toEqual([
      '2Level 20 members · 0 verified5% Team profit',
      '1Level 14 members · 1 verified10% Team profit',
      '4Level 41 member · 3 verified',
    ]);

    const rows = within(memberList()).getAllByRole('listitem');
    // The first letter is the avatar, followed by the id: "Q" then "QV100" with its blanks
    // trimmed. The second member has no join date, so the deposit word stands alone.
    expect(rows.map((row) => row.textContent)).toEqual([
      'QQV100Joined 05.03.2024 · Deposited$100',
      'Uu2Deposited$99.99',
      'Qqv300Joined 31.12.2024 · No deposit$0',
    ]);
    // The verified badge from 100 on.
    expect(rows.map((row) => row.querySelector('[data-icon="verified_fill"]') !== null)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('filters the direct members by deposit; the counts stay', async () => {
    const u = userEvent.setup();
    show(demoTeam);
    await screen.findByRole('list', { name: 'Direct members' });
    expect(chip(/^All/)).toHaveTextContent('All · 3');
    expect(chip(/^Deposited/)).toHaveTextContent('Deposited · 2');
    expect(chip(/^No deposit/)).toHaveTextContent('No deposit · 1');

    await u.click(chip(/^No deposit/));
    expect(chip(/^No deposit/)).toHaveAttribute('aria-pressed', 'true');
    expect(within(memberList()).getAllByRole('listitem')).toHaveLength(1);
    // The counts come from the whole list, so choosing a filter that keeps one member leaves this
    // at 3.
    expect(chip(/^All/)).toHaveTextContent('All · 3');

    await u.click(chip(/^Deposited/));
    expect(within(memberList()).getAllByRole('listitem')).toHaveLength(2);
  });

  it('says so when the filter keeps nobody, and keeps the bar', async () => {
    const u = userEvent.setup();
    // A single member without a deposit: the team is not empty, but the Deposited filter is. That
    // tells the filter message apart from the empty team message.
    show({ members: [{ id: 'a', totalDeposited: 0 }] });
    await u.click(await screen.findByRole('button', { name: /^Deposited/ }));
    expect(screen.getByText('No members match this filter')).toBeInTheDocument();
    expect(chip(/^All/)).toBeInTheDocument();
  });

  it('without members shows the empty team and three empty levels', async () => {
    show({});
    expect(await screen.findByText('No team members yet')).toBeInTheDocument();
    expect(screen.getByText('No referrals yet. Share your code.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^All/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Level \d/ }).map((row) => row.textContent)).toEqual([
      '1Level 10 members · 0 verified',
      '2Level 20 members · 0 verified',
      '3Level 30 members · 0 verified',
    ]);
    // No code: neither the code row nor, without a server link, the link row.
    expect(screen.queryByText('Referral code')).toBeNull();
    expect(screen.queryByText('Invite link')).toBeNull();
  });

  it('opens a level from its row', async () => {
    const u = userEvent.setup();
    const { navigator } = show(demoTeam);
    await u.click(await screen.findByRole('button', { name: /^Level 4/ }));
    // Comparing the whole array also proves that one press pushes one location.
    expect(navigator.pushed).toEqual([teamLevelLocation(4)]);
  });

  it('copies the code, the link and a member id', async () => {
    const u = userEvent.setup();
    // An invite address from the server wins over one built from the website and the code, and the
    // blanks around it are dropped before copying.
    show({ ...demoTeam, inviteUrl: ' https://server.example/join/DEMO ' });
    await u.click(await screen.findByRole('button', { name: 'Copy Referral code' }));
    expect([platform.control.clipboardText, statusText()]).toEqual(['DEMO2026', 'Referral code copied']);
    await u.click(screen.getByRole('button', { name: 'Copy Invite link' }));
    expect([platform.control.clipboardText, statusText()]).toEqual([
      'https://server.example/join/DEMO',
      'Invite link copied',
    ]);
    // A member tile is itself the copy button, so it is found by the id within its text.
    await u.click(within(memberList()).getByRole('button', { name: /QV100/ }));
    expect([platform.control.clipboardText, statusText()]).toEqual(['QV100', 'ID copied']);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('as a tab (%s) has %i back controls', async (asTab, count) => {
    show(demoTeam, { asTab });
    await screen.findByRole('region', { name: 'Your team' });
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(count);
  });

  it('shows only Retry when the record fails, and loads again on a press', async () => {
    const u = userEvent.setup();
    // The spy is kept in a variable so that the same method can be switched from failing to
    // answering before Retry is pressed.
    const getTeam = vi.spyOn(ApiService.prototype, 'getTeam').mockRejectedValue(new TypeError('bad shape'));
    vi.spyOn(ApiService.prototype, 'getPublicConfig').mockResolvedValue(AppPublicConfig.fromJson({}));
    renderScreen(<TeamScreen asTab />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByRole('region')).toBeNull();
    getTeam.mockResolvedValue(ReferralStats.fromJson(demoTeam));
    await u.click(retry);
    expect(await screen.findByRole('region', { name: 'Your team' })).toBeInTheDocument();
  });

  it('keeps the list through a reload and puts Retry in its place when the reload fails', async () => {
    const { queryClient } = show(demoTeam);
    await screen.findByRole('region', { name: 'Your team' });
    // The "!" tells TypeScript that the variable is set before use. It is, because a Promise runs
    // its executor at once, while the mock below is being set up.
    let fail!: (error: Error) => void;
    vi.spyOn(ApiService.prototype, 'getTeam').mockReturnValue(
      new Promise((_, reject) => {
        fail = reject;
      }),
    );
    // Starts a reload that stays open until fail is called, which leaves time to check that the
    // old list is still shown.
    act(() => void queryClient.invalidateQueries({ queryKey: teamProvider.queryKey }));
    expect(screen.getByRole('region', { name: 'Your team' })).toBeInTheDocument();
    // The async form of act waits for the rejection to pass through its promise handlers and the
    // redraw that follows.
    await act(async () => fail(new TypeError('bad shape')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument());
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('points the level chevrons forward in the reading direction', async () => {
    show(demoTeam);
    await screen.findByRole('region', { name: 'Your team' });
    const chevrons = () => [...document.querySelectorAll('[data-icon="chevron_right"]')];
    expect(chevrons().every((icon) => !icon.hasAttribute('data-mirrored'))).toBe(true);
    act(() => appLocaleProvider.setState({ code: 'ar' }));
    // One chevron for each of the three levels. Without this count, the check below would also
    // pass on an empty array.
    expect(chevrons()).toHaveLength(3);
    expect(chevrons().every((icon) => icon.getAttribute('data-mirrored') === 'true')).toBe(true);
  });

  it("writes the card's capitals by the rules of the member's language", async () => {
    show(demoTeam);
    await screen.findByRole('region', { name: 'Your team' });
    act(() => appLocaleProvider.setState({ code: 'tr' }));
    const hero = screen.getByRole('region', { name: 'Ekibiniz' });
    // Turkish capitalises i as a dotted İ. The language-neutral rule would give EKIBINIZ and fail
    // here.
    expect(hero.textContent).toContain('EKİBİNİZ');
    expect(hero.textContent).toContain('BUGÜNKÜ KOMİSYON  $1.50');
  });

  it('keeps only the rows in view of a team of 10,000 in the document', async () => {
    // i % 2 gives deposits of 0 and 1 in turn, so half of the 10,000 members count as Deposited.
    // The longer time limits leave room for parsing and drawing a record of this size.
    const members = Array.from({ length: 10_000 }, (_, i) => ({ id: `m${i}`, totalDeposited: i % 2 }));
    show({ members });
    const list = await screen.findByRole('list', { name: 'Direct members' }, { timeout: 10_000 });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(40);
    expect(rows[0]).toHaveAttribute('aria-setsize', '10000');
    expect(chip(/^Deposited/)).toHaveTextContent('Deposited · 5000');
  }, 20_000);
});
