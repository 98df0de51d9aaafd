/*
 * Renders the invitation page over stubbed service calls and checks what a member would read and
 * copy. The stubs return records built by the real fromJson, so the cases cover the reading of the
 * JSON as well as the drawing. Each test starts from a fresh platform, whose control exposes the
 * clipboard.
 */
import { configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { type JsonObject, JsonReal } from '../../api/json/JsonValue.ts';
import { AppPublicConfig } from '../../api/records/AppPublicConfig.ts';
import { ReferralStats } from '../../api/records/ReferralStats.ts';
import type { FakePlatform } from '../../testing/fakePlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { ReferralScreen } from './ReferralScreen.tsx';

// A busy machine can take more than a second for the first answer to show.
configure({ asyncUtilTimeout: 5000 });

/**
 * Replaced before each test, so clipboard text cannot carry over from one test to the next.
 */
let platform: FakePlatform;

/**
 * The second member has an empty email and no level name, to exercise the fallbacks of the
 * referral card.
 */
const referrals: JsonObject = {
  referralCode: 'DEMO2026',
  level: 2,
  levelName: 'Vip 2',
  totalMembers: 4,
  teamVolume: new JsonReal(99.5),
  progress: { nextLevel: 3, nextLevelName: 'Vip 3', depositProgress: new JsonReal(0.456) },
  members: [
    { id: 'a', email: 'lena.k@example.com', levelName: 'Vip 1' },
    { id: 'b', email: '' },
  ],
};

/**
 * Both stubs must be in place before the render, since the screen reads both providers as it
 * mounts.
 */
function show(json: JsonObject, websiteUrl = 'https://quorvel.example') {
  vi.spyOn(ApiService.prototype, 'getReferralStats').mockResolvedValue(ReferralStats.fromJson(json));
  vi.spyOn(ApiService.prototype, 'getPublicConfig').mockResolvedValue(
    AppPublicConfig.fromJson({ websiteUrl }),
  );
  return renderScreen(<ReferralScreen />);
}

/**
 * Goes from the label to its nearest enclosing div, so that an assertion reads label and value
 * together.
 */
const tile = (label: string) => screen.getByText(label).closest('div')!;
/**
 * A query rather than a get, because some cases expect no bar and need null instead of an
 * exception.
 */
const bar = () => screen.queryByRole('progressbar');

beforeEach(async () => {
  platform = await startScreenTest();
});

describe('ReferralScreen', () => {
  it('shows the invite card, the three figures, the progress and the referrals', async () => {
    show(referrals);
    expect(await screen.findByText('DEMO2026')).toBeInTheDocument();
    // Awaited on its own: the website address comes from the public config, which may arrive after
    // the stats that bring the code.
    expect(await screen.findByText('https://quorvel.example/?ref=DEMO2026')).toBeInTheDocument();
    expect(tile('LEVEL')).toHaveTextContent('LEVEL2 Vip 2');
    expect(tile('FRIENDS')).toHaveTextContent('FRIENDS4');
    // The volume of 99.5 is shown rounded, as 100.
    expect(tile('INVITE PAYOUT')).toHaveTextContent('INVITE PAYOUT100');
    expect(screen.getByText('Progress to Vip 3')).toBeInTheDocument();
    // The caption rounds 45.6 to 46, while the bar below keeps the exact fraction 0.456.
    expect(screen.getByText('Quiz progress 46%')).toBeInTheDocument();
    expect(bar()?.querySelector('[data-fraction]')).toHaveAttribute('data-fraction', '0.456');

    const cards = within(screen.getByRole('list', { name: 'Your referrals' })).getAllByRole('listitem');
    // Each text runs avatar letter, email and level name together. The member without an email
    // gives "?", nothing, and then "Vip 0".
    expect(cards.map((card) => card.textContent)).toEqual(['Llena.k@example.comVip 1', '?Vip 0']);
  });

  // After the name and the JSON come the expected bar fraction and caption percent, with null for
  // absent. The bar is held between 0 and 1 but the caption is not: 1.3 gives a bar of 1 and
  // "130".
  it.each<[string, JsonObject, number | null, string | null]>([
    [
      'no next level: no progress block, whatever the progress',
      { progress: { depositProgress: 0.5 } },
      null,
      null,
    ],
    [
      'beyond complete: a full bar and the caption as it is',
      { progress: { nextLevel: 1, depositProgress: 1.3 } },
      1,
      '130',
    ],
    ['below zero: an empty bar', { progress: { nextLevel: 1, depositProgress: -0.2 } }, 0, '-20'],
  ])('%s', async (_name, json, fraction, percent) => {
    show({ referralCode: 'X', ...json });
    await screen.findByText('X');
    // Both sides turn an absent element into null, so one assertion serves the cases with and
    // without a bar.
    expect(bar()?.querySelector('[data-fraction]')?.getAttribute('data-fraction') ?? null).toBe(
      fraction === null ? null : String(fraction),
    );
    expect(screen.queryByText(/^Quiz progress/)?.textContent ?? null).toBe(
      percent === null ? null : `Quiz progress ${percent}%`,
    );
  });

  it('names a next level without a name by its number', async () => {
    // The label "VIP 4" is made from the number, unlike the "Vip 3" above, which the record itself
    // carries.
    show({ progress: { nextLevel: 4 } });
    expect(await screen.findByText('Progress to VIP 4')).toBeInTheDocument();
  });

  it('copies the code and the link', async () => {
    const u = userEvent.setup();
    // An invite address in the record wins over the link built from the website and the code.
    show({ ...referrals, inviteUrl: 'https://server.example/i/DEMO' });
    await u.click(await screen.findByRole('button', { name: 'Copy Referral code' }));
    expect([platform.control.clipboardText, screen.getByRole('status').textContent]).toEqual([
      'DEMO2026',
      'Referral code copied',
    ]);
    await u.click(screen.getByRole('button', { name: 'Copy Invite link' }));
    expect([platform.control.clipboardText, screen.getByRole('status').textContent]).toEqual([
      'https://server.example/i/DEMO',
      'Invite link copied',
    ]);
  });

  it('without a code keeps the code box without a copy button, and has no link', async () => {
    // The website address is still the default one here, so it is the empty code that leaves the
    // link out.
    show({ referralCode: '', members: [] });
    expect(await screen.findByText('No referrals yet. Share your code.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Copy/ })).toBeNull();
    expect(screen.queryByText('Invite link')).toBeNull();
  });

  it('shows only Retry when the record fails', async () => {
    // The config succeeds, so the failure of the stats alone must be enough to replace the page.
    vi.spyOn(ApiService.prototype, 'getReferralStats').mockRejectedValue(new TypeError('bad shape'));
    vi.spyOn(ApiService.prototype, 'getPublicConfig').mockResolvedValue(AppPublicConfig.fromJson({}));
    renderScreen(<ReferralScreen />);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Checked after Retry has appeared; earlier it would also pass while the page is still
    // loading.
    expect(screen.queryByText('Invite Friends')).toBeNull();
  });
});
