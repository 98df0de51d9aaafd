/*
 * Checks the ticket list together with the form that opens a new ticket. For each test
 * `getTickets` answers with `seeded` unless the test sets something else before `show`, and
 * `createTicket` is spied on without an answer of its own. Most form tests wait for the list
 * first, because the fields appear together with it. The tests follow a new ticket through being
 * accepted, accepted with an unusable answer, refused, and lost on the way, where the reloaded
 * list decides. Opened threads are read from `navigator.pushed`.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { ConversionError } from '../../api/json/read.ts';
import { ticketsProvider } from '../../api/providers.ts';
import { SupportTicket } from '../../api/records/SupportTicket.ts';
import { answerPosts, connectionLost, networkSignInPage } from '../../testing/postAnswers.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { ticketLocation } from '../../ui/routes.ts';
import { color } from '../../ui/theme/AppPalette.ts';
import { TicketsScreen } from './TicketsScreen.tsx';

// A busy machine can take more than a second for the first answer to show.
configure({ asyncUtilTimeout: 5000 });

/**
 * Builds records through the real `fromJson`, so fields left out get the same treatment as in a
 * server answer.
 */
const ticket = (json: JsonObject) => SupportTicket.fromJson(json);
/**
 * Between them the tickets cover a time from `lastMessageAt`, one from `updatedAt` alone and none
 * at all, an id with a slash, and a status the app has no word for.
 */
const seeded = [
  ticket({
    id: 't1',
    subject: 'Deposit not showing yet',
    status: 'answered',
    lastMessageAt: '2024-03-05T09:07:00',
  }),
  ticket({ id: 'a/b', subject: 'Withdrawal on a weekend', status: 'open', updatedAt: '2024-03-04T23:30:00' }),
  ticket({ id: 't3', subject: 'How is my VIP level decided?', status: 'closed' }),
  ticket({ id: 't4', subject: 'Escalated', status: 'escalated' }),
];

let getTickets: MockInstance<ApiService['getTickets']>;
let createTicket: MockInstance<ApiService['createTicket']>;

function show() {
  return renderScreen(<TicketsScreen />);
}

const subject = () => screen.getByLabelText<HTMLInputElement>('Subject');
const message = () => screen.getByLabelText<HTMLTextAreaElement>('Message');
const newTicket = () => screen.getByRole('button', { name: 'New ticket' });
/**
 * An absent alert reads as '', so the helper can be polled before the alert appears; `statusText`
 * does the same for the success message.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';
const statusText = () => screen.queryByRole('status')?.textContent ?? '';

/**
 * Sets both fields to exactly the given texts, clearing what was there; '' leaves a field empty.
 * `type` reads `{` and `[` as the start of a key name, so texts with these characters would need
 * escaping.
 */
async function fill(u: ReturnType<typeof userEvent.setup>, s: string, m: string) {
  await u.clear(subject());
  if (s !== '') await u.type(subject(), s);
  await u.clear(message());
  if (m !== '') await u.type(message(), m);
}

beforeEach(async () => {
  await startScreenTest();
  // The default list; a test with other tickets replaces this answer before it calls `show`.
  getTickets = vi.spyOn(ApiService.prototype, 'getTickets').mockResolvedValue(seeded);
  createTicket = vi.spyOn(ApiService.prototype, 'createTicket');
});

describe('TicketsScreen', () => {
  it('lists the tickets with their time and status, and opens a thread', async () => {
    const u = userEvent.setup();
    const { navigator } = show();
    const rows = within(await screen.findByRole('list', { name: 'Support tickets' })).getAllByRole('button');
    // `textContent` joins subject, time and status without blanks. A ticket without a time shows a
    // dash, and the unknown status appears just as the server wrote it.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Deposit not showing yet2024-03-05 09:07Answered',
      'Withdrawal on a weekend2024-03-04 23:30Open',
      'How is my VIP level decided?—Closed',
      'Escalated—escalated',
    ]);
    // The status is the last element inside the row's last child, and its colour is an inline
    // style.
    const colours = rows.map((row) => (row.lastElementChild!.lastElementChild as HTMLElement).style.color);
    // Answered stands out in bronze and closed is muted; open and the unknown status share the
    // accent colour.
    expect(colours).toEqual([color.bronze, color.accent, color.textMuted, color.accent]);
    await u.click(rows[1]);
    expect(navigator.pushed).toEqual([ticketLocation('a/b')]);
    // The slash has to be encoded, or the id 'a/b' would read as two segments of the path.
    expect(ticketLocation('a/b')).toMatch(/a%2Fb$/);
  });

  it('draws only the rows in view of 100,000 tickets, the list knowing its full length', async () => {
    getTickets.mockResolvedValue(
      Array.from({ length: 100_000 }, (_, i) => ticket({ id: `t${i}`, subject: `Ticket ${i}` })),
    );
    show();
    const list = await screen.findByRole('list', { name: 'Support tickets' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(0);
    // The upper bound shows that rows out of view are not drawn; the lower one above keeps an
    // empty list from passing.
    expect(rows.length).toBeLessThan(40);
    expect(rows[0]).toHaveAttribute('aria-setsize', '100000');
  });

  it('opens no thread for an id that cannot go into a path', async () => {
    const u = userEvent.setup();
    // Encoding cannot rescue these ids: '' leaves no segment, '.' and '..' pass through unchanged
    // and are resolved as path steps, and `encodeURIComponent` throws on a lone surrogate.
    const unusable = ['', '.', '..', 'x\uD800y', '\uDC00'];
    getTickets.mockResolvedValue([
      ...unusable.map((id, i) => ticket({ id, subject: `Unusable ${i}` })),
      ticket({ id: 'ok', subject: 'Usable' }),
    ]);
    const { navigator } = show();
    const list = await screen.findByRole('list', { name: 'Support tickets' });
    // Only the usable row is a control; tapping the others does nothing (and throws nothing).
    expect(
      within(list)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual([expect.stringContaining('Usable')]);
    for (const i of unusable.keys()) await u.click(within(list).getByText(`Unusable ${i}`));
    expect(navigator.pushed).toEqual([]);
  });

  it('says so when there are no tickets', async () => {
    getTickets.mockResolvedValue([]);
    show();
    expect(await screen.findByText('No support tickets yet')).toBeInTheDocument();
    // The form has to be there without any tickets too, or a member could never open the first
    // one.
    expect(newTicket()).toBeInTheDocument();
  });

  // After trimming, the subject has two characters in the first two rows, the message has one in
  // the third, and both are empty in the fourth.
  it.each([
    ['ab', 'hello'],
    ['   ab   ', 'hello'],
    ['abc', ' h '],
    ['', ''],
  ])('refuses subject %j with message %j and sends nothing', async (s, m) => {
    const u = userEvent.setup();
    show();
    await screen.findByRole('list');
    await fill(u, s, m);
    await u.click(newTicket());
    expect(alertText()).toBe('Please fill in all fields.');
    expect(createTicket).not.toHaveBeenCalled();
    // The refused subject stays exactly as typed, outer blanks included; trimming applies to what
    // is sent.
    expect(subject().value).toBe(s);
  });

  it('sends the trimmed texts once, clears them, reloads the list and opens the new thread', async () => {
    const u = userEvent.setup();
    // Holds the request open until the test calls it, so that everything before that call sees the
    // form busy.
    let answer!: (created: SupportTicket) => void;
    createTicket.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigator } = show();
    await screen.findByRole('list');
    await fill(u, '  Bonus question ', ' Hi there ');
    // The double click and the Enter on the button, which now has the focus, make three
    // activations, of which only the first may send.
    await u.dblClick(newTicket());
    await u.keyboard('{Enter}');
    expect(createTicket).toHaveBeenCalledTimes(1);
    expect(createTicket).toHaveBeenCalledWith('Bonus question', 'Hi there');
    expect(newTicket()).toHaveAttribute('aria-busy', 'true');
    // Taken before the answer, so the later comparison with `loads + 1` shows a single reload
    // caused by the new ticket.
    const loads = getTickets.mock.calls.length;
    await act(async () => answer(ticket({ id: 't9', subject: 'Bonus question' })));
    expect([subject().value, message().value]).toEqual(['', '']);
    expect(statusText()).toBe('Your ticket was sent');
    expect(navigator.pushed).toEqual([ticketLocation('t9')]);
    await waitFor(() => expect(getTickets.mock.calls.length).toBe(loads + 1));
    expect(newTicket()).not.toHaveAttribute('aria-busy');
  });

  // In these cases the server did take the ticket, and only its answer is of no use. Keeping the
  // texts would invite a second, equal ticket, so the form is cleared and success is shown, but
  // there is no id with which to open a thread.
  it.each([
    ['an answer without an id', () => Promise.resolve(ticket({ subject: 'x' }))],
    [
      'an answer whose id has a lone surrogate',
      () => Promise.resolve(ticket({ id: '\uD83D', subject: 'x' })),
    ],
    ['an answer that does not read', () => Promise.reject(new ConversionError('subject', 'a string', 1))],
  ])('after %s clears, says it was sent and opens nothing', async (_name, answer) => {
    const u = userEvent.setup();
    // The rows hold functions so that a rejected promise is made only when the screen calls; one
    // made while the table is built would be reported as an unhandled rejection.
    createTicket.mockImplementation(answer);
    const { navigator } = show();
    await screen.findByRole('list');
    await fill(u, 'Subject', 'Message');
    await u.click(newTicket());
    await waitFor(() => expect(statusText()).toBe('Your ticket was sent'));
    expect(subject().value).toBe('');
    expect(navigator.pushed).toEqual([]);
  });

  // Only a text under `error` is shown to the member: the `message` key of the second row and the
  // HTML of the third both end in 'Failed'.
  it.each([
    [{ status: 429, body: { error: 'Too many tickets' } }, 'Too many tickets'],
    [{ status: 400, body: { message: 'no error key' } }, 'Failed'],
    [{ status: 502, body: '<html>' }, 'Failed'],
  ])('shows a refusal (%j) as %j and keeps the texts', async (response, text) => {
    const u = userEvent.setup();
    createTicket.mockRejectedValue(new ClientFailure('badResponse', { response }));
    show();
    await screen.findByRole('list');
    await fill(u, 'Subject', 'Message');
    await u.click(newTicket());
    await waitFor(() => expect(alertText()).toBe(text));
    expect([subject().value, message().value]).toEqual(['Subject', 'Message']);
    expect(newTicket()).not.toHaveAttribute('aria-busy');
  });

  it('says Failed and keeps the texts when a network’s sign-in page answers 200', async () => {
    const u = userEvent.setup();
    // Puts the real `createTicket` back, since the prepared answer is given to the POST that it
    // makes.
    createTicket.mockRestore();
    answerPosts(networkSignInPage);
    const { navigator } = show();
    await screen.findByRole('list');
    await fill(u, 'Subject', 'Message');
    await u.click(newTicket());
    await waitFor(() => expect(alertText()).toBe('Failed'));
    // A status of 200 alone must not count as success, so no success message may appear beside the
    // failure.
    expect(statusText()).toBe('');
    expect([subject().value, message().value]).toEqual(['Subject', 'Message']);
    expect(navigator.pushed).toEqual([]);
  });

  describe('without the server’s answer', () => {
    const now = () => new Date().toISOString();
    // An open ticket as the reloaded list would show it, its last message dated at the moment of
    // the call unless a time is given.
    const opened = (id: string, subject: string, lastMessageAt = now()) =>
      ticket({ id, subject, status: 'open', lastMessageAt });
    const unconfirmed = 'Could not confirm the ticket. Check your tickets before you send it again.';

    async function sendLost(after: SupportTicket[]) {
      const u = userEvent.setup();
      createTicket.mockRestore();
      const sent = answerPosts(connectionLost);
      // The first load uses up the single `seeded` answer and all later ones get `after`, so a
      // ticket counts as new by being absent from the first list.
      getTickets.mockResolvedValueOnce(seeded).mockResolvedValue(after);
      const view = show();
      await screen.findByRole('list');
      // The blanks around the subject are deliberate: the reloaded list holds the trimmed 'Bonus
      // question', and the two still have to match.
      await fill(u, ' Bonus question ', 'Hi there');
      await u.click(newTicket());
      return { ...view, sent };
    }

    it('takes the ticket the reloaded list shows for done: clears, says so and opens it', async () => {
      const { navigator, sent } = await sendLost([opened('t9', 'Bonus question'), ...seeded]);
      await waitFor(() => expect(statusText()).toBe('Your ticket was sent'));
      expect([subject().value, message().value]).toEqual(['', '']);
      expect(navigator.pushed).toEqual([ticketLocation('t9')]);
      // The lost request is settled by reading the list; posting again could leave two tickets.
      expect(sent).toHaveBeenCalledTimes(1);
    });

    // The ticket must have an id not listed before, the same subject and a time that fits the tap.
    // The third row reuses 't1' from `seeded` under the new subject, so only its known id rules it
    // out.
    it.each([
      ['no new ticket', seeded],
      ['a new ticket of another subject', [opened('t9', 'Another question'), ...seeded]],
      ['a ticket of that subject already listed', [opened('t1', 'Bonus question'), ...seeded.slice(1)]],
      [
        'a new ticket from before the tap',
        [opened('t9', 'Bonus question', '2024-03-05T09:07:00Z'), ...seeded],
      ],
    ])('says it could not be confirmed when the list shows %s, keeping the texts', async (_, after) => {
      const { navigator } = await sendLost(after);
      await waitFor(() => expect(alertText()).toBe(unconfirmed));
      // The texts return untrimmed, as they were typed, ready for the member to send again after
      // checking the list.
      expect([subject().value, message().value]).toEqual([' Bonus question ', 'Hi there']);
      expect(navigator.pushed).toEqual([]);
    });
  });

  it('puts Retry in place of the form when a reload fails; the texts come back with the list', async () => {
    const u = userEvent.setup();
    const { queryClient } = show();
    await screen.findByRole('list');
    await fill(u, 'Half written', 'Kept');
    getTickets.mockRejectedValue(new TypeError('bad shape'));
    // Starts a reload of the list on the mounted screen, which now meets the rejection.
    await act(() => queryClient.invalidateQueries({ queryKey: ticketsProvider.queryKey }));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByLabelText('Subject')).toBeNull();
    getTickets.mockResolvedValue(seeded);
    await u.click(retry);
    // The fields had left the document, so the texts must be kept outside them to return after
    // Retry.
    expect(await screen.findByLabelText('Subject')).toHaveValue('Half written');
    expect(message()).toHaveValue('Kept');
  });

  it('moves from the subject to the message with the action key', async () => {
    const u = userEvent.setup();
    show();
    await screen.findByRole('list');
    // `{Enter}` stands for the key press, which moves the focus on and adds nothing to the
    // subject.
    await u.type(subject(), 'Topic{Enter}');
    expect(message()).toHaveFocus();
    expect(subject()).toHaveValue('Topic');
  });
});
