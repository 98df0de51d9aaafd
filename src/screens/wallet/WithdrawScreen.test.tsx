/*
 * Drives WithdrawScreen the way a member would, by typing, pasting, scanning and tapping, and
 * checks what is shown and what is sent. Spies on the ApiService prototype supply config, desk,
 * wallet and the answer to a request; a test changes them before it calls show, because the screen
 * loads its data on mounting. The fill helper waits for the desk before it types. The tests for a
 * lost answer remove the request spy, so the real client runs against a faked fetch. The scanner
 * tests add a fake camera and a fake barcode detector.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { decodeJson } from '../../api/json/codec.ts';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { ConversionError } from '../../api/json/read.ts';
import { createAppQueryClient } from '../../api/queryClient.ts';
import { AppPublicConfig } from '../../api/records/AppPublicConfig.ts';
import { WalletInfo } from '../../api/records/WalletInfo.ts';
import { WithdrawalDesk, WithdrawalRecord } from '../../api/records/WithdrawalDesk.ts';
import type { FakePlatform } from '../../testing/fakePlatform.ts';
import { answerPosts, connectionLost, networkSignInPage } from '../../testing/postAnswers.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { base58check, tronAddress, tronPayload } from '../../testing/tronAddresses.ts';
import { WithdrawScreen } from './WithdrawScreen.tsx';
import { netAmountText, showsExpectedBy, statusRole } from './withdrawValues.ts';

/**
 * Goes through the app's own decoder because the tests tell 90 from 90.0, and in a JavaScript
 * literal the two are the same number.
 */
const object = (text: string) => decodeJson(text) as JsonObject;
const desk = (text: string) => WithdrawalDesk.fromJson(object(text));
/** A destination that passes the address check. */
const dest = tronAddress(1);
/**
 * The figures behind most expectations: at a 10 percent fee, a request for 100 costs 10 and pays
 * out 90.
 */
const openDesk = '{"available":250,"policy":{"feePercent":10,"windowOpen":true}}';
/**
 * A failure in which the server did answer, with a status and a body. A lost connection is built
 * without a response instead.
 */
const refused = (status: number, body: JsonObject | string) =>
  new ClientFailure('badResponse', { response: { status, body } });

let platform: FakePlatform;
let getConfig: ReturnType<typeof vi.spyOn>;
let getDesk: ReturnType<typeof vi.spyOn>;
let getWallet: ReturnType<typeof vi.spyOn>;
let request: ReturnType<typeof vi.spyOn>;

/**
 * Switches off the query client's retries so that a failing load shows its error at once. The
 * existing query defaults are spread in first, because setDefaultOptions replaces the whole set
 * and would drop them otherwise.
 */
function show() {
  const queryClient = createAppQueryClient();
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  return renderScreen(<WithdrawScreen />, undefined, queryClient);
}

const amountField = () => screen.getByLabelText('Amount (USDT)');
const addressField = () => screen.getByLabelText('Destination TRC20 address');
const submit = () => screen.getByRole('button', { name: 'Submit request' });
/**
 * Reads each preview row as its term and value joined by a space, such as 'Requested $100'.
 * Without a preview the query finds nothing and the result is an empty array, not an error.
 */
const previewRows = () =>
  screen
    .queryAllByRole('definition')
    .map((dd) => `${dd.previousElementSibling?.textContent} ${dd.textContent}`);
/**
 * Success messages appear in the status region and failures in the alert region. An empty status
 * text falls through to the alert, so one helper reads whichever is filled.
 */
const snack = () => (screen.getByRole('status').textContent || screen.getByRole('alert').textContent) ?? '';

/**
 * The upper-case heading appears once the desk has loaded; before that there are no fields to type
 * in. An empty argument skips its field altogether, so that field is neither focused nor left,
 * which matters to the tests of when the address is checked. The returned user session carries on
 * with the same keyboard and pointer state.
 */
async function fill(amount: string, address: string) {
  const u = userEvent.setup();
  await screen.findByText('Available'.toUpperCase());
  if (amount !== '') await u.type(amountField(), amount);
  if (address !== '') await u.type(addressField(), address);
  return u;
}

// Sets up the plain case: default config, open desk, a wallet without balance or address, and a
// request that succeeds. The spies are made anew for each test, so an override in one does not
// reach the next.
beforeEach(async () => {
  platform = await startScreenTest();
  getConfig = vi
    .spyOn(ApiService.prototype, 'getPublicConfig')
    .mockResolvedValue(AppPublicConfig.fromJson({}));
  getDesk = vi.spyOn(ApiService.prototype, 'getWithdrawalDesk').mockResolvedValue(desk(openDesk));
  getWallet = vi.spyOn(ApiService.prototype, 'getWallet').mockResolvedValue(WalletInfo.fromJson({}));
  request = vi.spyOn(ApiService.prototype, 'requestWithdrawal').mockResolvedValue(object('{"netAmount":90}'));
  // What the reloads after a request load stays pending: the tests look at the desk alone.
  vi.spyOn(ApiService.prototype, 'getDeposits').mockReturnValue(new Promise(() => {}));
  vi.spyOn(ApiService.prototype, 'getDashboard').mockReturnValue(new Promise(() => {}));
});

describe('sending a withdrawal', () => {
  it('previews the fee, sends whole cents and the trimmed address, then clears and reloads', async () => {
    const { invalidated } = show();
    const u = await fill('100', `  ${dest} `);
    expect(previewRows()).toEqual(['Requested $100', 'Fee 10% · $10', 'You receive $90']);
    await u.click(submit());
    // The amount goes out in whole cents, so 100 becomes 10000, and the blanks typed around the
    // address are gone.
    expect(request).toHaveBeenCalledExactlyOnceWith(10000, dest);
    expect(await screen.findByRole('status')).toHaveTextContent('Request received. You will be paid 90 USDT');
    expect(amountField()).toHaveValue('');
    expect(addressField()).toHaveValue('');
    // Compares the order as well as the names, so reordering the reloads fails here too.
    expect(invalidated).toEqual(['walletInfo', 'deposits', 'studyDashboard', 'withdrawalDesk']);
  });

  it('previews what it sends: 0.015 is 2 cents', async () => {
    show();
    const u = await fill('0.015', dest);
    // The amount is rounded to cents before the fee is worked out: 0.015 becomes 2 cents, 10
    // percent of that is 0.2 cents and rounds to 0, and the full 2 cents are paid out. Preview and
    // request thus agree.
    expect(previewRows()).toEqual(['Requested $0.02', 'Fee 10% · $0', 'You receive $0.02']);
    await u.click(submit());
    expect(request).toHaveBeenCalledWith(2, dest);
  });

  // Each row breaks one input. 0.004 rounds to no cents at all, and 1e308 times 100 is beyond the
  // largest double, so it becomes Infinity.
  it.each([
    ['a comma', '1,5', dest],
    ['less than a cent', '0.004', dest],
    ['zero', '0', dest],
    ['an overflowing amount', '1e308', dest],
    ['an address of spaces', '10', '   '],
    ['no amount', '', dest],
  ])('refuses %s with no preview and no request', async (_, amount, address) => {
    show();
    const u = await fill(amount, address);
    // Only the row with the address of spaces uses 10. Its amount is valid, so the screen may show
    // a preview there and the check is skipped.
    if (amount !== '10') expect(previewRows()).toEqual([]);
    await u.click(submit());
    expect(snack()).toBe('Invalid address or amount');
    expect(request).not.toHaveBeenCalled();
    expect(amountField()).toHaveValue(amount);
  });

  it('sends one request for a double tap and Enter while it runs', async () => {
    let answer: (value: JsonObject) => void = () => {};
    // The promise runs its executor at once, so answer already holds the resolver here, and the
    // request stays open until the test calls it.
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show();
    const u = await fill('10', dest);
    await u.dblClick(submit());
    // Enter submits the form without the button, so the guard against a second request has to
    // cover this path as well.
    await u.type(addressField(), '{Enter}');
    expect(request).toHaveBeenCalledTimes(1);
    expect(submit()).toHaveAttribute('aria-busy', 'true');
    // An empty object has no net amount, which gives the general message without a figure. The act
    // call lets React apply the updates before the checks.
    await act(async () => answer({}));
    await waitFor(() => expect(snack()).toBe('Withdrawal requested — awaiting admin approval'));
    expect(submit()).not.toHaveAttribute('aria-busy');
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // beforeEach has assigned the request spy. The ConversionError row stands for an accepted
  // request whose answer cannot be read: it counts as a success, since an error message would
  // invite a second withdrawal.
  it.each([
    [
      'no net amount',
      () => request.mockResolvedValue(object('{"id":"w1"}')),
      'Withdrawal requested — awaiting admin approval',
    ],
    [
      'a body that does not read',
      () => request.mockRejectedValue(new ConversionError('netAmount', 'an object', 1)),
      'Withdrawal requested — awaiting admin approval',
    ],
    [
      '89.5',
      () => request.mockResolvedValue(object('{"netAmount":89.5}')),
      'Request received. You will be paid 89.5 USDT',
    ],
    [
      '90.0 as written',
      () => request.mockResolvedValue(object('{"netAmount":90.0}')),
      'Request received. You will be paid 90.0 USDT',
    ],
  ])('says a success with %s', async (_, arrange, text) => {
    arrange();
    show();
    const u = await fill('100', dest);
    await u.click(submit());
    expect(await screen.findByRole('status')).toHaveTextContent(text);
  });

  // Only text under the error key of an object body reaches the member. A message key, an HTML
  // body or a missing response all end in the plain 'Failed'.
  it.each([
    [
      'the server text',
      refused(409, { error: 'This withdrawal was just requested.' }),
      'This withdrawal was just requested.',
    ],
    ['Failed without one', refused(422, { message: 'no error key' }), 'Failed'],
    ['Failed for a body that is no object', refused(502, '<html>'), 'Failed'],
    ['Failed without a connection', new ClientFailure('connectionError'), 'Failed'],
  ])('shows %s when the request fails, keeping the fields', async (_, failure, text) => {
    request.mockRejectedValue(failure);
    show();
    const u = await fill('100', dest);
    await u.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(amountField()).toHaveValue('100');
    expect(addressField()).toHaveValue(dest);
    // After a failure the button has to be usable again, so that the member can retry with the
    // fields as they stand.
    expect(submit()).not.toHaveAttribute('aria-disabled');
  });

  it('keeps a field the member changed while the request ran', async () => {
    let answer: (value: JsonObject) => void = () => {};
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show();
    const u = await fill('100', dest);
    await u.click(submit());
    await u.type(amountField(), '5');
    await act(async () => answer({}));
    // The 5 was added to 100 after the request had gone out, so the field no longer holds what was
    // sent and is left alone. The address is unchanged and is cleared.
    expect(amountField()).toHaveValue('1005');
    expect(addressField()).toHaveValue('');
  });

  it('disables the button under the note while the window is closed', async () => {
    getDesk.mockResolvedValue(desk('{"available":250,"policy":{"windowOpen":false}}'));
    show();
    const u = await fill('100', dest);
    expect(
      screen.getByText('Withdrawal requests are closed right now. They reopen on Monday.'),
    ).toBeInTheDocument();
    // The state is carried by aria-disabled, so the check is on that attribute and not on the
    // native disabled one.
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    await u.click(submit());
    // Submits the form directly, past the button, to show that the closed window also stops the
    // handler itself.
    fireEvent.submit(submit().closest('form')!);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('a withdrawal without the server’s answer', () => {
  // History entries are JSON texts; putting the array into the template joins them with commas,
  // and no arguments give an empty list.
  const deskWith = (...history: string[]) =>
    desk(`{"available":250,"policy":{"feePercent":10,"windowOpen":true},"history":[${history}]}`);
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  // The defaults match what the tests type, 100 to dest, so each case can change a single field
  // and leave the rest identical. The net amount follows from the 10 percent fee: 100 times 0.9.
  const pending = (createdAt: string, amount = 100, address = dest, status = 'pending') =>
    `{"status":"${status}","grossAmount":${amount},"netAmount":${amount * 0.9},"toAddress":"${address}","createdAt":"${createdAt}"}`;
  const unconfirmed = 'Could not confirm the request. Check the withdrawal history before you try again.';

  /** The request goes through the real client; the platform's fetch answers it. */
  function answerRequest(answer: () => Promise<Response>) {
    // Removes the spy set in beforeEach, so the real requestWithdrawal runs again. Tests that use
    // this count posts on the returned mock and no longer on request.
    request.mockRestore();
    return answerPosts(answer);
  }

  it('says Failed and keeps both fields when a network’s sign-in page answers 200', async () => {
    const sent = answerRequest(networkSignInPage);
    const { invalidated } = show();
    const u = await fill('100', dest);
    await u.click(submit());
    // The pattern is anchored because a plain string would also match inside a longer message.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Failed$/);
    expect(screen.queryByText('Withdrawal requested — awaiting admin approval')).toBeNull();
    expect(amountField()).toHaveValue('100');
    expect(addressField()).toHaveValue(dest);
    expect(sent).toHaveBeenCalledTimes(1);
    // A page that did not come from the server proves nothing about a withdrawal, so nothing is
    // reloaded. The unreadable answer in the earlier table is treated the other way, as a success.
    expect(invalidated).toEqual([]);
  });

  it('takes a lost answer for done when the reloaded desk shows the request, and sends nothing again', async () => {
    const sent = answerRequest(connectionLost);
    // The first load has no history and later loads have one fresh entry with the same amount and
    // address. That difference is what shows the request arrived although its answer was lost.
    getDesk.mockResolvedValueOnce(deskWith()).mockResolvedValue(deskWith(pending(minutesAgo(0))));
    show();
    const u = await fill('100', dest);
    await u.click(submit());
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Withdrawal requested — awaiting admin approval',
    );
    expect(amountField()).toHaveValue('');
    expect(addressField()).toHaveValue('');
    const history = screen.getByRole('list', { name: 'Withdrawal history' });
    expect(within(history).getAllByRole('listitem')).toHaveLength(1);
    // Still one post: the outcome was settled by reading the desk, not by sending the request
    // again.
    expect(sent).toHaveBeenCalledTimes(1);
  });

  // Each row after the first differs from a true match in one respect: amount, address, age or
  // status. The desks are built by functions so that their timestamps are relative to the moment
  // the test runs.
  it.each([
    ['nothing new', () => deskWith()],
    ['another amount', () => deskWith(pending(minutesAgo(0), 99))],
    ['another address', () => deskWith(pending(minutesAgo(0), 100, 'TOther'))],
    ['a request from before the tap', () => deskWith(pending(minutesAgo(30)))],
    ['a request already refused', () => deskWith(pending(minutesAgo(0), 100, dest, 'rejected'))],
  ])(
    'says a lost answer could not be confirmed when the desk shows %s, keeping the fields',
    async (_, after) => {
      answerRequest(connectionLost);
      getDesk.mockResolvedValueOnce(deskWith()).mockResolvedValue(after());
      show();
      const u = await fill('100', dest);
      await u.click(submit());
      expect(await screen.findByRole('alert')).toHaveTextContent(unconfirmed);
      expect(amountField()).toHaveValue('100');
      expect(addressField()).toHaveValue(dest);
      expect(submit()).not.toHaveAttribute('aria-busy');
    },
  );

  it('never takes an identical request already on screen for the lost one', async () => {
    // Amount, address and status all match, and the entry is only a minute old. It was on the desk
    // before the tap, though, so it cannot be evidence of the new request.
    const twin = pending(minutesAgo(1));
    answerRequest(connectionLost);
    getDesk.mockResolvedValue(deskWith(twin));
    show();
    const u = await fill('100', dest);
    await u.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(unconfirmed);
    expect(amountField()).toHaveValue('100');
  });

  it('says it could not be confirmed when the desk cannot be reloaded either, keeping desk and form on screen', async () => {
    answerRequest(connectionLost);
    const down = new ClientFailure('connectionError');
    // The answers are used up in order: the first load succeeds, the three tries of the check
    // fail, and whatever follows stays pending.
    getDesk
      .mockResolvedValueOnce(deskWith())
      // The check's three tries fail; the reload that follows is still under way.
      .mockRejectedValueOnce(down)
      .mockRejectedValueOnce(down)
      .mockRejectedValueOnce(down)
      .mockReturnValue(new Promise(() => {}));
    show();
    const u = await fill('100', dest);
    await u.click(submit());
    // The three tries take longer than the one second findBy waits by default, hence the larger
    // timeout.
    expect(await screen.findByText(unconfirmed, {}, { timeout: 3000 })).toBeInTheDocument();
    // The empty history comes from the first load, so its presence shows that the failed reloads
    // did not replace the desk already on screen.
    expect(screen.getByText('No withdrawals yet')).toBeInTheDocument();
    expect(amountField()).toHaveValue('100');
    expect(addressField()).toHaveValue(dest);
  });
});

describe('desk', () => {
  it('offers only a retry when the desk fails, and loads it again', async () => {
    getDesk.mockRejectedValue(refused(500, {}));
    const u = userEvent.setup();
    show();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Without a desk there is no form at all, so no amount can be entered against an unknown
    // balance or policy.
    expect(screen.queryByLabelText('Amount (USDT)')).toBeNull();
    let answer: (value: WithdrawalDesk) => void = () => {};
    getDesk.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await u.click(retry);
    // While the new load is pending the retry button stays in place; the desk replaces it only
    // after the answer.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    await act(async () => answer(desk(openDesk)));
    expect(await screen.findByText('$250')).toBeInTheDocument();
  });

  // A desk figure above 0 wins over the wallet, so 12.5 is shown although the wallet holds 25. At
  // 0 the wallet balance is used, and if the wallet fails too, 0 remains.
  it.each([
    [
      'the desk figure above 0',
      '{"available":12.5}',
      () => getWallet.mockResolvedValue(WalletInfo.fromJson({ ledgerBalance: 25 })),
      '$12.50',
    ],
    [
      'the wallet balance for a desk at 0',
      '{"available":0}',
      () => getWallet.mockResolvedValue(WalletInfo.fromJson({ ledgerBalance: 25 })),
      '$25',
    ],
    [
      '0 while the wallet fails',
      '{"available":0}',
      () => getWallet.mockRejectedValue(refused(500, {})),
      '$0',
    ],
  ])('shows %s as available', async (_, json, arrange, figure) => {
    getDesk.mockResolvedValue(desk(json));
    arrange();
    show();
    expect(await screen.findByText(figure)).toBeInTheDocument();
  });

  it('lists every withdrawal as sent, and the fee line of the account age', async () => {
    // The addresses carry a right-to-left override and a zero-width space. Both have to be gone
    // from the row, since the first could reverse the text shown after it.
    const history = Array.from(
      { length: 3 },
      (_, i) =>
        `{"status":"pending","grossAmount":100,"feePercent":10,"netAmount":90,"toAddress":"\u202eTAddressNumber${i}0000000000000000000\u200b","createdAt":"2024-03-05T09:07:00","etaTo":"2024-03-08T09:07:00"}`,
    );
    getDesk.mockResolvedValue(
      desk(
        `{"available":1,"policy":{"feePercent":10,"accountAgeDays":12,"daysUntilFree":8},"history":[${history}]}`,
      ),
    );
    show();
    const list = await screen.findByRole('list', { name: 'Withdrawal history' });
    const first = within(list).getAllByRole('listitem')[0];
    // The parts are joined without a separator because text content runs neighbouring elements
    // together, so this also fixes their order. The address is shortened to its first 8 and last 6
    // characters, and the times keep the clock reading the server sent.
    expect(first).toHaveTextContent(
      [
        '$90',
        'Pending',
        'Requested $100 · Fee 10%',
        'TAddress…000000',
        '2024-03-05 09:07',
        'Expected by 2024-03-08 09:07',
      ].join(''),
    );
    expect(
      screen.getByText('Your account is 12 days old. Today’s fee is 10%. 8 days until the fee drops to 0%.'),
    ).toBeInTheDocument();
  });

  it('says when there are no withdrawals, and the free fee once no days are left', async () => {
    // The policy has no feePercent here: zero days left is enough for the line that says the fee
    // is 0%.
    getDesk.mockResolvedValue(desk('{"available":1,"policy":{"accountAgeDays":25,"daysUntilFree":0}}'));
    show();
    expect(await screen.findByText('No withdrawals yet')).toBeInTheDocument();
    expect(screen.getByText('Your account is 25 days old. Your withdrawal fee is 0%.')).toBeInTheDocument();
  });
});

describe('withdrawal values', () => {
  const record = (json: string) => WithdrawalRecord.fromJson(object(json));

  // Statuses are matched exactly. 'Rejected' with a capital is handled like the unknown 'on hold':
  // accent colour and no expected-by line. Only pending and approved requests still have a payment
  // to expect.
  it.each([
    ['pending', 'accent', true],
    ['approved', 'accent', true],
    ['completed', 'accent', false],
    ['rejected', 'danger', false],
    ['failed', 'danger', false],
    ['Rejected', 'accent', false],
    ['on hold', 'accent', false],
  ])('%s is drawn in %s, with an expected-by line: %s', (status, role, expected) => {
    expect(statusRole(status)).toBe(role);
    expect(showsExpectedBy(record(`{"status":"${status}","etaTo":"2024-03-08T09:07:00Z"}`))).toBe(expected);
  });

  it('has no expected-by line without a time', () => {
    // The status alone would allow the line, but 'soon' does not read as a time, so there is
    // nothing to print.
    expect(showsExpectedBy(record('{"status":"pending","etaTo":"soon"}'))).toBe(false);
  });

  // A net amount may arrive as a number or as text, and invisible direction marks are removed from
  // text. Null means no usable figure, and the screen then falls back to the message about admin
  // approval. 89.50 loses its last zero, unlike 90.0 in the earlier table.
  it.each([
    ['{"netAmount":90}', '90'],
    ['{"netAmount":89.50}', '89.5'],
    ['{"netAmount":"90"}', '90'],
    ['{"netAmount":"\u202e90"}', '90'],
    ['{"netAmount":null}', null],
    ['{}', null],
  ])('the net amount of %s reads %j', (json, text) => {
    expect(netAmountText(object(json))).toBe(text);
  });
});

describe('destination address', () => {
  // Built from another number than dest, so the two addresses are both valid but never equal.
  const own = tronAddress(2);
  const notTron = 'This is not a TRC20 address. Check it and try again.';
  const isOwn = 'This is your deposit address';
  // Reads the error as assistive technology would: the field has to be marked invalid and point to
  // the element that holds the text. With either missing, the result is null.
  const message = () =>
    addressField().getAttribute('aria-describedby') && addressField().getAttribute('aria-invalid') === 'true'
      ? document.getElementById(addressField().getAttribute('aria-describedby')!)?.textContent
      : null;
  // Replaces one character and keeps the length, so a case fails for its content and not for being
  // too short or too long.
  const swap = (text: string, at: number, char: string) => text.slice(0, at) + char + text.slice(at + 1);

  // Runs after the outer beforeEach and replaces its empty wallet, so the screen knows which
  // address is the member's own.
  beforeEach(() => {
    getWallet.mockResolvedValue(WalletInfo.fromJson({ walletAddress: own }));
  });

  // The columns are the text entered, the configured network, the message expected and the address
  // sent; null means no message or no request. The typo row picks a or b depending on what stands
  // there, so the character really changes. On a network other than TRON the format is not
  // checked, but the member's own deposit address is still refused.
  it.each([
    ['a valid address', dest, 'TRON', null, dest],
    ['blanks around a valid address', ` \t${dest}  `, 'TRON', null, dest],
    [
      'invisible characters inside a valid address',
      `\u202e${dest.slice(0, 9)}\u200b\u00ad${dest.slice(9)}\ufeff`,
      'TRON',
      null,
      dest,
    ],
    ['a typo', swap(dest, 12, dest[12] === 'a' ? 'b' : 'a'), 'TRON', notTron, null],
    ['a checksum that fails', base58check(tronPayload(1), Uint8Array.of(1, 2, 3, 4)), 'TRON', notTron, null],
    ['another prefix byte', base58check(tronPayload(1, 0x42)), 'TRON', notTron, null],
    ['an address of another network', '0x52908400098527886E0F7030069857D2E4169EE7', 'TRON', notTron, null],
    ['a short address', dest.slice(0, 30), 'TRON', notTron, null],
    ['a 0, outside the alphabet', swap(dest, 5, '0'), 'TRON', notTron, null],
    ['a space inside', swap(dest, 5, ' '), 'TRON', notTron, null],
    ['a Cyrillic Т for the T', swap(dest, 0, '\u0422'), 'TRON', notTron, null],
    ['the own deposit address', own, 'TRON', isOwn, null],
    ['any text on another network', '0xabc', 'ETH', null, '0xabc'],
    ['the own deposit address on another network', own, 'ETH', isOwn, null],
  ])('%s', async (_, typed, network, shown, sent) => {
    getConfig.mockResolvedValue(AppPublicConfig.fromJson({ network }));
    show();
    await screen.findByText('Available'.toUpperCase());
    const u = userEvent.setup();
    await u.type(amountField(), '100');
    await u.click(addressField());
    // Pasting enters the text in one step, invisible characters included. Leaving the field with
    // Tab then triggers the check even for texts shorter than 34 characters.
    await u.paste(typed);
    await u.tab();
    await waitFor(() => expect(message() ?? null).toBe(shown));
    await u.click(submit());
    if (sent === null) {
      expect(request).not.toHaveBeenCalled();
      // The snack repeats the message already shown at the field, so the member gets the same
      // reason in both places.
      expect(snack()).toBe(shown);
    } else {
      expect(request).toHaveBeenCalledExactlyOnceWith(10000, sent);
    }
  });

  it('checks once 34 characters are there or the field is left, and follows the changes after', async () => {
    // Differs from dest only at index 33, the last of its 34 characters, so the first 33 are a
    // correct beginning and the mistake appears with the final key.
    const wrong = swap(dest, 33, dest[33] === 'a' ? 'b' : 'a');
    show();
    const u = await fill('', wrong.slice(0, 33));
    expect(message()).toBeNull();
    await u.type(addressField(), wrong[33]);
    expect(message()).toBe(notTron);
    await u.type(addressField(), `{Backspace}${dest[33]}`);
    expect(message()).toBeNull();
    await u.clear(addressField());
    // Clearing the field starts the wait again: two characters alone raise no message until the
    // field is left.
    await u.type(addressField(), 'T9');
    expect(message()).toBeNull();
    await u.tab();
    expect(message()).toBe(notTron);
    // Left-to-right, in the page's direction only while empty.
    expect(addressField()).toHaveAttribute('dir', 'ltr');
  });

  it('pastes the clipboard in one tap, checked at once, without invisible characters', async () => {
    // The clipboard text has line breaks, a zero-width space and a direction mark around the
    // address, as copied text often does.
    platform.control.setClipboard(`\n \u200b${dest}\u2069 \n`);
    show();
    const u = await fill('100', '');
    await u.click(screen.getByRole('button', { name: 'Paste' }));
    expect(addressField()).toHaveValue(dest);
    expect(message()).toBeNull();
    platform.control.setClipboard('0x52908400098527886E0F7030069857D2E4169EE7');
    await u.click(screen.getByRole('button', { name: 'Paste' }));
    // The message appears without leaving the field, although this text is longer than 34
    // characters and was never typed.
    expect(message()).toBe(notTron);
  });

  // Text that is empty once blanks and invisible characters are removed counts as nothing to
  // paste, and so does a read that fails. In all three cases 'T1' has to survive.
  it.each([
    ['an empty clipboard', () => platform.control.setClipboard(null)],
    ['blanks only', () => platform.control.setClipboard(' \u200b\n')],
    ['a refused read', () => platform.control.failClipboard()],
  ])('says so for %s, keeping the field', async (_, arrange) => {
    arrange();
    show();
    const u = await fill('', 'T1');
    await u.click(screen.getByRole('button', { name: 'Paste' }));
    await waitFor(() => expect(snack()).toBe('Nothing to paste'));
    expect(addressField()).toHaveValue('T1');
  });
});

describe('scanning the address', () => {
  // The property is configurable so that it can be defined again, by the cleanup and by the case
  // of a page without cameras.
  const setMediaDevices = (value: unknown) =>
    Object.defineProperty(navigator, 'mediaDevices', { value, configurable: true });
  const scanner = () => screen.queryByRole('dialog', { name: 'Scan QR code' });
  // Gets one entry for each stream the fake camera hands out, so its length tells how often the
  // camera was started.
  let tracks: { stop: ReturnType<typeof vi.fn>; onended?: (() => void) | null }[];
  let getUserMedia: ReturnType<typeof vi.fn>;
  let codes: string[];

  /** A camera whose every stream has one track, and a platform detector that reads `codes` in turn. */
  beforeEach(() => {
    // The test DOM does not play media, so play is replaced by a promise that resolves at once.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    tracks = [];
    codes = [];
    getUserMedia = vi.fn(async () => {
      const track: (typeof tracks)[number] = { stop: vi.fn() };
      tracks.push(track);
      // The stream returns the recorded track from getTracks, so stopping the stream shows up on
      // the stop mock of that entry.
      return Object.assign(new MediaStream(), { getTracks: () => [track] });
    });
    setMediaDevices({ getUserMedia });
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        static getSupportedFormats = async () => ['qr_code'];
        detect = async () => {
          // With the list empty the detector reports no code and the scanner keeps looking. Tests
          // can therefore open the view first and push a code later.
          const code = codes.shift();
          return code === undefined ? [] : [{ rawValue: code }];
        };
      },
    );
    // Vitest runs a function returned from beforeEach as cleanup after the test, so neither the
    // detector nor the camera leaks into other tests.
    return () => {
      vi.unstubAllGlobals();
      setMediaDevices(undefined);
    };
  });

  // The amount of 7 is there so that a test can prove a scan leaves it alone. Waiting for the
  // first track makes sure the camera is running before a test pushes a code or closes the view.
  const open = async () => {
    show();
    const u = await fill('7', '');
    await u.click(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(await screen.findByRole('dialog', { name: 'Scan QR code' })).toBeInTheDocument();
    expect(screen.getByText('Point the camera at the address’s QR code')).toBeInTheDocument();
    await waitFor(() => expect(tracks).toHaveLength(1));
    return u;
  };

  it.each([
    ['a bare address', dest],
    ['a payment link with an amount', `tron:${dest}?amount=250`],
  ])('puts the address of %s in the field, never the amount, and stops the camera', async (_, code) => {
    await open();
    // An ideal facing mode asks for the rear camera but still accepts another one, so a device
    // with only a front camera can scan. Audio is off because a scan has no use for the
    // microphone.
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
    codes.push(code);
    await waitFor(() => expect(addressField()).toHaveValue(dest));
    expect(scanner()).toBeNull();
    // The link asked for 250, yet the field still holds the 7 the member typed: a code may set the
    // destination but not the sum.
    expect(amountField()).toHaveValue('7');
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  it('checks what a code held at once', async () => {
    await open();
    codes.push('0x52908400098527886E0F7030069857D2E4169EE7');
    // No blur and no submit come before this; a scanned text is checked as soon as it is put in
    // the field, as a pasted one is.
    await waitFor(() => expect(addressField()).toHaveAttribute('aria-invalid', 'true'));
  });

  it('stops the camera when closed, by its control or by Escape', async () => {
    const u = await open();
    await u.click(screen.getByRole('button', { name: 'Close' }));
    expect(scanner()).toBeNull();
    expect(tracks[0].stop).toHaveBeenCalled();
    await u.click(screen.getByRole('button', { name: 'Scan QR code' }));
    await waitFor(() => expect(tracks).toHaveLength(2));
    // In a browser, Escape reaches an open modal dialog as a cancel event, so the test sends that
    // event directly. This second opening has a stream of its own, which is why tracks[1] is
    // checked.
    fireEvent(scanner()!, new Event('cancel', { cancelable: true }));
    await waitFor(() => expect(scanner()).toBeNull());
    expect(tracks[1].stop).toHaveBeenCalled();
    expect(addressField()).toHaveValue('');
  });

  it('stops the camera in the background and starts it again on return', async () => {
    await open();
    // Pausing stops the stream but leaves the view open, and resuming asks for a new stream
    // instead of reusing the stopped one.
    act(() => platform.control.firePause());
    expect(tracks[0].stop).toHaveBeenCalled();
    act(() => platform.control.fireResume());
    await waitFor(() => expect(tracks).toHaveLength(2));
    expect(tracks[1].stop).not.toHaveBeenCalled();
    codes.push(dest);
    await waitFor(() => expect(addressField()).toHaveValue(dest));
    expect(tracks[1].stop).toHaveBeenCalled();
    // Once the view has closed, its pause listener must be gone; otherwise each scan would leave
    // another one behind.
    expect(platform.control.listenerCount('pause')).toBe(0);
  });

  it('says so when the camera is lost while the view is open, and takes it again on retry', async () => {
    const u = await open();
    // Another app took the camera, or it was unplugged: the picture would freeze without a word.
    act(() => tracks[0].onended?.());
    // The call above runs the handler the scanner put on the track, the browser's signal that a
    // track ended from outside. The alert offers the other ways to enter an address.
    expect(await screen.findByText('No camera available. Paste or type the address.')).toHaveAttribute(
      'role',
      'alert',
    );
    await u.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tracks).toHaveLength(2));
    codes.push(dest);
    await waitFor(() => expect(addressField()).toHaveValue(dest));
  });

  // The name of the rejected DOMException decides the text: NotAllowedError points to the
  // settings, NotFoundError says there is no camera. A page without mediaDevices gets that second
  // text too.
  it.each([
    [
      'a refused camera',
      () => getUserMedia.mockRejectedValue(new DOMException('refused', 'NotAllowedError')),
      'Camera access is off. Allow it in settings, or paste the address.',
    ],
    [
      'no camera',
      () => getUserMedia.mockRejectedValue(new DOMException('none', 'NotFoundError')),
      'No camera available. Paste or type the address.',
    ],
    [
      'a page without cameras',
      () => setMediaDevices(undefined),
      'No camera available. Paste or type the address.',
    ],
  ])('explains %s, with a retry and the way out', async (_, arrange, text) => {
    arrange();
    show();
    // Types nothing; the call is here for its wait until the desk and the scan button are on
    // screen.
    const u = await fill('', '');
    await u.click(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(await screen.findByText(text)).toHaveAttribute('role', 'alert');
    const calls = getUserMedia.mock.calls.length;
    await u.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A retry has to ask the camera exactly once more. Without mediaDevices the mock is never
    // reached, so its count stays 0 and there is nothing to compare.
    if (calls > 0) expect(getUserMedia.mock.calls.length).toBe(calls + 1);
    await u.click(screen.getByRole('button', { name: 'Close' }));
    expect(scanner()).toBeNull();
  });
});
