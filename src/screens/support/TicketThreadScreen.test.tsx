/*
 * Renders one ticket's conversation and checks what the member sees and what is sent. `getTicket`
 * and `replyTicket` are spied on for each test, and `show` sets the ticket before it renders, so a
 * test that needs another answer for a later load changes the spy after `show`. Tests of a lost
 * connection or a foreign sign-in page take the `replyTicket` spy off and answer the POST itself,
 * so the real method runs.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { ticketProvider } from '../../api/providers.ts';
import { SupportTicket } from '../../api/records/SupportTicket.ts';
import { appLocaleProvider } from '../../i18n/AppLocales.ts';
import { answerPosts, connectionLost, networkSignInPage } from '../../testing/postAnswers.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { TicketThreadScreen } from './TicketThreadScreen.tsx';

// A busy machine can take more than a second for the first answer to show.
configure({ asyncUtilTimeout: 5000 });

/**
 * The last two messages carry no `createdAt`, and their roles, 'Admin' and none, are not exactly
 * 'admin', so both are expected on the member's side.
 */
const thread: JsonObject = {
  id: 't1',
  subject: 'Deposit not showing yet',
  status: 'answered',
  messages: [
    { authorRole: 'user', body: 'I sent 100 USDT an hour ago.', createdAt: '2024-03-05T09:07:00' },
    { authorRole: 'admin', body: 'It needs 19 confirmations.', createdAt: '2024-03-05T09:30:00' },
    { authorRole: 'Admin', body: 'Case matters.' },
    { body: 'No role at all.' },
  ],
};

let getTicket: MockInstance<ApiService['getTicket']>;
let replyTicket: MockInstance<ApiService['replyTicket']>;

/**
 * The answer has to be in place before rendering, because the screen loads its ticket on mounting.
 * `id` goes to the screen alone; the ticket's own id stays the one in `json`.
 */
function show(json: JsonObject = thread, id = 't1') {
  getTicket.mockResolvedValue(SupportTicket.fromJson(json));
  return renderScreen(<TicketThreadScreen id={id} />);
}

const replyField = () => screen.getByLabelText<HTMLTextAreaElement>('Write a reply');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Gives '' while no alert is shown, so `waitFor` can go on comparing until one appears.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';

/** Each bubble as side, label and body. */
async function bubbles(): Promise<string[][]> {
  // The list is named after the ticket's subject, so this helper works just for tickets that keep
  // the subject of `thread`.
  const list = await screen.findByRole('list', { name: 'Deposit not showing yet' });
  return within(list)
    .getAllByRole('listitem')
    .map((item) => {
      // The side stands on the row inside the list item; the row's first child is the bubble,
      // whose children are label, body and time, and the time is left out here.
      const row = item.firstElementChild as HTMLElement;
      const [label, body] = [...row.firstElementChild!.children].map((el) => el.textContent ?? '');
      return [row.dataset.side ?? '', label, body];
    });
}

beforeEach(async () => {
  await startScreenTest();
  // A spy on the prototype covers whichever `ApiService` instance the screen asks for.
  getTicket = vi.spyOn(ApiService.prototype, 'getTicket');
  replyTicket = vi.spyOn(ApiService.prototype, 'replyTicket');
});

describe('TicketThreadScreen', () => {
  it.each(['en', 'ar'])('puts support on the left and the member on the right (%s)', async (code) => {
    // The locale is set before rendering so that the labels come out in the tested language. The
    // expected sides are the same for both: a right-to-left language must not swap them.
    act(() => appLocaleProvider.setState({ code }));
    show();
    const you = code === 'en' ? 'You' : 'أنت';
    const support = code === 'en' ? 'Support' : 'الدعم';
    expect(await bubbles()).toEqual([
      ['right', you, 'I sent 100 USDT an hour ago.'],
      ['left', support, 'It needs 19 confirmations.'],
      ['right', you, 'Case matters.'],
      ['right', you, 'No role at all.'],
    ]);
  });

  it('shows the subject, the status and each time, and asks the ticket of its id', async () => {
    // The id with a slash shows that `getTicket` receives it as it is, not encoded for a path.
    show(thread, 'a/b');
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent('Deposit not showing yet');
    expect(screen.getByText('Answered')).toBeInTheDocument();
    expect(screen.getByText('2024-03-05 09:07')).toBeInTheDocument();
    // Two of the four messages have no time, and each of them shows a dash instead.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(getTicket).toHaveBeenCalledWith('a/b');
  });

  // Only the exact lower-case 'closed' removes the field; 'Closed' and the unknown 'escalated'
  // still take replies.
  it.each([
    ['closed', false],
    ['Closed', true],
    ['open', true],
    ['escalated', true],
  ])('a ticket with status %s has a reply field: %s', async (status, field) => {
    show({ ...thread, status });
    await screen.findByRole('heading', { level: 2 });
    expect(screen.queryByLabelText('Write a reply') !== null).toBe(field);
    expect(screen.queryByText('This ticket is closed') !== null).toBe(!field);
  });

  it('without messages shows only the subject and status above the field', async () => {
    show({ id: 't1', subject: 'Deposit not showing yet', status: 'open' });
    await screen.findByText('Open');
    // The list element stays in the document without any rows; `getByRole` would throw if it were
    // gone.
    expect(within(screen.getByRole('list')).queryAllByRole('listitem')).toHaveLength(0);
    expect(replyField()).toBeInTheDocument();
  });

  // The length after trimming decides: '  a ' comes down to one character and is refused, while
  // 'ok' with two goes out.
  it.each([
    ['a', false],
    ['  a ', false],
    ['ok', true],
  ])('a reply of %j is sent: %s', async (text, sent) => {
    const u = userEvent.setup();
    replyTicket.mockResolvedValue(SupportTicket.fromJson(thread));
    show();
    await u.type(await screen.findByLabelText('Write a reply'), text);
    await u.click(sendButton());
    if (sent) await waitFor(() => expect(replyTicket).toHaveBeenCalledWith('t1', text.trim()));
    else {
      expect(alertText()).toBe('Please fill in all fields.');
      expect(replyTicket).not.toHaveBeenCalled();
    }
  });

  it('sends once while busy, then clears the field and fetches the ticket and the list again', async () => {
    const u = userEvent.setup();
    // Keeps the promise's resolver, so the request stays pending until the test calls `answer`.
    // The `!` is needed because TypeScript does not see the assignment made inside the callback.
    let answer!: (ticket: SupportTicket) => void;
    replyTicket.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { invalidated } = show();
    await u.type(await screen.findByLabelText('Write a reply'), '  Thanks, it arrived.  ');
    await u.click(sendButton());
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    expect(sendButton().querySelector('[data-icon="send"]')).toBeNull();
    // This click falls while the first request is pending. `aria-disabled` does not stop clicks,
    // so the handler itself has to ignore it.
    await u.click(sendButton());
    expect(replyTicket).toHaveBeenCalledTimes(1);
    expect(replyTicket).toHaveBeenCalledWith('t1', 'Thanks, it arrived.');

    // Counted just before the answer arrives, so that the one further load can be put down to the
    // invalidation.
    const loads = getTicket.mock.calls.length;
    await act(async () => answer(SupportTicket.fromJson(thread)));
    expect(replyField()).toHaveValue('');
    expect(invalidated).toEqual(['ticket/t1', 'tickets']);
    await waitFor(() => expect(getTicket.mock.calls.length).toBe(loads + 1));
    expect(sendButton()).not.toHaveAttribute('aria-busy');
  });

  // An `error` text in the response body is shown word for word; a body without one gives the
  // general 'Failed'.
  it.each([
    [{ status: 409, body: { error: 'This ticket is closed' } }, 'This ticket is closed'],
    [{ status: 500, body: {} }, 'Failed'],
  ])('shows a refusal (%j) as %j and keeps the reply', async (response, text) => {
    const u = userEvent.setup();
    replyTicket.mockRejectedValue(new ClientFailure('badResponse', { response }));
    show();
    await u.type(await screen.findByLabelText('Write a reply'), 'Still there?');
    await u.click(sendButton());
    await waitFor(() => expect(alertText()).toBe(text));
    expect(replyField()).toHaveValue('Still there?');
    expect(sendButton()).not.toHaveAttribute('aria-busy');
  });

  it('says Failed and keeps the reply when a network’s sign-in page answers 200', async () => {
    const u = userEvent.setup();
    // With the spy left in place the real `replyTicket` would not run, and the prepared POST
    // answer would never be used.
    replyTicket.mockRestore();
    answerPosts(networkSignInPage);
    show();
    await u.type(await screen.findByLabelText('Write a reply'), 'Still there?');
    await u.click(sendButton());
    await waitFor(() => expect(alertText()).toBe('Failed'));
    expect(replyField()).toHaveValue('Still there?');
  });

  describe('without the server’s answer', () => {
    const messages = thread.messages as JsonObject[];
    // Adds one message by the member at the end of the thread, dated at the moment of the call
    // unless a test passes a time.
    const withReply = (body: string, createdAt = new Date().toISOString()) => ({
      ...thread,
      messages: [...messages, { authorRole: 'user', body, createdAt }],
    });
    const unconfirmed = 'Could not confirm the reply. Check the conversation before you send it again.';

    async function sendLost(text: string, before: JsonObject, after: JsonObject) {
      const u = userEvent.setup();
      replyTicket.mockRestore();
      const sent = answerPosts(connectionLost);
      show(before);
      // Stands after `show` because the first load is to get `before`; the reload that follows the
      // lost answer then gets `after`.
      getTicket.mockResolvedValue(SupportTicket.fromJson(after));
      await u.type(await screen.findByLabelText('Write a reply'), text);
      await u.click(sendButton());
      // The mock of the POST is handed back so that a test can count how often the reply went out.
      return sent;
    }

    it('takes the reply the reloaded thread shows for done: clears the field and says so', async () => {
      const sent = await sendLost('Thanks, it arrived.', thread, withReply('Thanks, it arrived.'));
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Your reply was sent'));
      expect(replyField()).toHaveValue('');
      expect((await bubbles()).at(-1)).toEqual(['right', 'You', 'Thanks, it arrived.']);
      // Confirming reads the thread again but must not post the reply a second time.
      expect(sent).toHaveBeenCalledTimes(1);
    });

    // Each row misses one condition for taking the reply as sent: a new message, the same text,
    // the member as its author, a copy beyond those already there, or a time that fits the tap.
    it.each([
      ['nothing new', thread, thread],
      ['another text', thread, withReply('Thanks!')],
      [
        'support writing that text',
        thread,
        { ...thread, messages: [...messages, { authorRole: 'admin', body: 'Thanks, it arrived.' }] },
      ],
      [
        'the same text sent before, and nothing new',
        withReply('Thanks, it arrived.'),
        withReply('Thanks, it arrived.'),
      ],
      ['that text from before the tap', thread, withReply('Thanks, it arrived.', '2024-03-05T09:07:00Z')],
    ])(
      'says it could not be confirmed when the thread shows %s, keeping the reply',
      async (_, before, after) => {
        await sendLost('Thanks, it arrived.', before, after);
        await waitFor(() => expect(alertText()).toBe(unconfirmed));
        expect(replyField()).toHaveValue('Thanks, it arrived.');
      },
    );
  });

  it('puts Retry in place of the conversation when a reload fails; the reply survives', async () => {
    const u = userEvent.setup();
    const { queryClient } = show();
    await u.type(await screen.findByLabelText('Write a reply'), 'Half written');
    getTicket.mockRejectedValue(new TypeError('bad shape'));
    // Invalidating makes the mounted screen load again, this time into the rejection set above.
    await act(() => queryClient.invalidateQueries({ queryKey: ticketProvider('t1').queryKey }));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByRole('list')).toBeNull();
    getTicket.mockResolvedValue(SupportTicket.fromJson(thread));
    await u.click(retry);
    // The field was unmounted while Retry was shown, so its text can only come from state held by
    // the screen.
    expect(await screen.findByLabelText('Write a reply')).toHaveValue('Half written');
  });

  it('keeps only the messages in view of a thread of 2,000 in the document', async () => {
    const messages = Array.from({ length: 2000 }, (_, i) => ({
      authorRole: i % 2 ? 'admin' : 'user',
      body: `Message ${i}`,
    }));
    show({ ...thread, messages });
    // The search may take 10 seconds instead of the file's usual 5, and the test's own limit of 20
    // seconds leaves room for it.
    const list = await screen.findByRole('list', { name: 'Deposit not showing yet' }, { timeout: 10_000 });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.length).toBeLessThan(30);
    expect(rows[0]).toHaveTextContent('Message 0');
    // Fewer than 30 rows exist, so the full length has to be told to assistive technology by this
    // attribute.
    expect(rows[0]).toHaveAttribute('aria-setsize', '2000');
  }, 20_000);
});
