/*
 * Renders one level of the team over a stubbed getTeam and checks how its people are grouped,
 * labelled and copied. The group labels are items of the same list as the people, so the tests
 * read the screen as one sequence of rows. One shared record covers the different kinds of level,
 * chosen by the depth passed to show.
 */
import { configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { ReferralStats } from '../../api/records/ReferralStats.ts';
import type { FakePlatform } from '../../testing/fakePlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { TeamLevelScreen } from './TeamLevelScreen.tsx';

// A busy machine can take more than a second for the first answer to show.
configure({ asyncUtilTimeout: 5000 });

/**
 * Set anew before each test; the copy test reads the clipboard through it.
 */
let platform: FakePlatform;

/**
 * Depth 1 counts 3 members but lists no people, so the screen has to turn to the top-level
 * members. Depth 3 is empty, and depth 4 has neither a count nor a share. Shares are in hundredths
 * of a percent: 500 is shown as 5%.
 */
const team: JsonObject = {
  members: [
    { id: 'd1', publicId: '  ', totalDeposited: 20 },
    { id: 'd2', publicId: 'QV-D2', totalDeposited: 0 },
    { id: 'd3', totalDeposited: 0 },
  ],
  generations: [
    { depth: 1, members: 3, people: [] },
    {
      depth: 2,
      members: 3,
      profitSharePercent: 500,
      people: [
        { id: 'a', publicId: ' QV-A ', totalDeposited: 12.5 },
        { id: 'b', totalDeposited: 0 },
        { id: 'c', totalDeposited: 3 },
      ],
    },
    { depth: 3, members: 0, profitSharePercent: 200, people: [] },
    { depth: 4, people: [{ id: 'x', totalDeposited: 1 }] },
  ],
};

/**
 * The record passes through the real fromJson, so its defaults for absent fields are tested too.
 */
function mockTeam(json: JsonObject) {
  return vi.spyOn(ApiService.prototype, 'getTeam').mockResolvedValue(ReferralStats.fromJson(json));
}

const show = (depth: number, json: JsonObject = team) => {
  mockTeam(json);
  return renderScreen(<TeamLevelScreen depth={depth} />);
};

/** The groups as they read: each label followed by its rows. */
async function groups(): Promise<string[]> {
  // Waiting for the list also waits for the answer, since no list is drawn before it.
  const list = await screen.findByRole('list');
  return within(list)
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

beforeEach(async () => {
  platform = await startScreenTest();
});

describe('TeamLevelScreen', () => {
  it('splits the people into those who deposited and the others, with the share line', async () => {
    show(2);
    // Persons a and c have deposits above zero and b has none. The id of a loses its surrounding
    // spaces, and b and c, without a public id, show their plain id. Whole amounts drop the
    // decimals: 12.5 reads $12.50, but 3 reads $3.
    expect(await groups()).toEqual([
      'DEPOSITED · 2',
      'User IDQV-ADeposited$12.50',
      'User IDcDeposited$3',
      'NO DEPOSIT · 1',
      'User IDbNo deposit$0',
    ]);
    expect(screen.getByText('Team profit')).toHaveTextContent('5% Team profit');
  });

  it('for depth 1 without people shows the direct members', async () => {
    show(1);
    expect(await groups()).toEqual([
      'DEPOSITED · 1',
      'User IDd1Deposited$20',
      'NO DEPOSIT · 2',
      'User IDQV-D2No deposit$0',
      'User IDd3No deposit$0',
    ]);
  });

  // Depth 3 exists with a share of 200, so its line stays above the empty state; depth 7 is not in
  // the record and has no share to show.
  it.each([
    [3, '2% Team profit'],
    [7, null],
  ])('depth %i without people shows only the empty state (and share %j)', async (depth, share) => {
    show(depth);
    expect(await screen.findByText('No one registered on this level')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText(/Team profit/)?.textContent ?? null).toBe(share);
  });

  it('keeps the label of an empty group with the count 0', async () => {
    show(4);
    // The record gives no member count for depth 4, so the 1 comes from the people listed.
    expect(await groups()).toEqual(['DEPOSITED · 1', 'User IDxDeposited$1', 'NO DEPOSIT · 0']);
  });

  it('copies the trimmed public id, or the id when it is blank', async () => {
    const u = userEvent.setup();
    show(1);
    // Labels count as rows: 0 is the first label, 1 is d1, 2 is the second label and 3 is d2.
    const rows = within(await screen.findByRole('list')).getAllByRole('listitem');
    await u.click(within(rows[1]).getByRole('button', { name: 'Copy User ID' }));
    expect(platform.control.clipboardText).toBe('d1');
    await u.click(within(rows[3]).getByRole('button', { name: 'Copy User ID' }));
    expect(platform.control.clipboardText).toBe('QV-D2');
    expect(screen.getByRole('status')).toHaveTextContent('ID copied');
  });

  it('shows only Retry when the record fails', async () => {
    vi.spyOn(ApiService.prototype, 'getTeam').mockRejectedValue(new TypeError('bad shape'));
    renderScreen(<TeamLevelScreen depth={2} />);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('keeps only the rows in view of a level of 10,000', async () => {
    // i % 3 is zero for 3,334 of the indexes 0 to 9,999, which leaves 6,666 people with a deposit.
    const people = Array.from({ length: 10_000 }, (_, i) => ({ id: `p${i}`, totalDeposited: i % 3 }));
    show(2, { generations: [{ depth: 2, people }] });
    const rows = within(await screen.findByRole('list', {}, { timeout: 10_000 })).getAllByRole('listitem');
    // A loose bound: it shows that the rows are windowed without fixing how many fit the view.
    expect(rows.length).toBeLessThan(40);
    expect(rows[0]).toHaveTextContent('DEPOSITED · 6666');
    // The set size still tells assistive technology the full length: 10,000 people and 2 labels.
    expect(rows[0]).toHaveAttribute('aria-setsize', '10002');
  }, 20_000);
});
