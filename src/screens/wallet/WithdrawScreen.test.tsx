import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { decodeJson } from '../../api/json/codec.ts';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { ConversionError } from '../../api/json/read.ts';
import { createAppQueryClient } from '../../api/queryClient.ts';
import { WalletInfo } from '../../api/records/WalletInfo.ts';
import { WithdrawalDesk, WithdrawalRecord } from '../../api/records/WithdrawalDesk.ts';
import { answerPosts, connectionLost, networkSignInPage } from '../../testing/postAnswers.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { WithdrawScreen } from './WithdrawScreen.tsx';
import { netAmountText, showsExpectedBy, statusRole } from './withdrawValues.ts';

const object = (text: string) => decodeJson(text) as JsonObject;
const desk = (text: string) => WithdrawalDesk.fromJson(object(text));
const openDesk = '{"available":250,"policy":{"feePercent":10,"windowOpen":true}}';
const refused = (status: number, body: JsonObject | string) =>
  new ClientFailure('badResponse', { response: { status, body } });

let getDesk: ReturnType<typeof vi.spyOn>;
let getWallet: ReturnType<typeof vi.spyOn>;
let request: ReturnType<typeof vi.spyOn>;

function show() {
  const queryClient = createAppQueryClient();
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  return renderScreen(<WithdrawScreen />, undefined, queryClient);
}

const amountField = () => screen.getByLabelText('Amount (USDT)');
const addressField = () => screen.getByLabelText('Destination TRC20 address');
const submit = () => screen.getByRole('button', { name: 'Submit request' });
const previewRows = () =>
  screen
    .queryAllByRole('definition')
    .map((dd) => `${dd.previousElementSibling?.textContent} ${dd.textContent}`);
const snack = () => (screen.getByRole('status').textContent || screen.getByRole('alert').textContent) ?? '';

async function fill(amount: string, address: string) {
  const u = userEvent.setup();
  await screen.findByText('Available'.toUpperCase());
  if (amount !== '') await u.type(amountField(), amount);
  if (address !== '') await u.type(addressField(), address);
  return u;
}

beforeEach(async () => {
  await startScreenTest();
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
    const u = await fill('100', '  TDest0000000000000000000000000001 ');
    expect(previewRows()).toEqual(['Requested $100', 'Fee 10% · $10', 'You receive $90']);
    await u.click(submit());
    expect(request).toHaveBeenCalledExactlyOnceWith(10000, 'TDest0000000000000000000000000001');
    expect(await screen.findByRole('status')).toHaveTextContent('Request received. You will be paid 90 USDT');
    expect(amountField()).toHaveValue('');
    expect(addressField()).toHaveValue('');
    expect(invalidated).toEqual(['walletInfo', 'deposits', 'studyDashboard', 'withdrawalDesk']);
  });

  it('previews what it sends: 0.015 is 2 cents', async () => {
    show();
    const u = await fill('0.015', 'TDest');
    expect(previewRows()).toEqual(['Requested $0.02', 'Fee 10% · $0', 'You receive $0.02']);
    await u.click(submit());
    expect(request).toHaveBeenCalledWith(2, 'TDest');
  });

  it.each([
    ['a comma', '1,5', 'TDest'],
    ['less than a cent', '0.004', 'TDest'],
    ['zero', '0', 'TDest'],
    ['an overflowing amount', '1e308', 'TDest'],
    ['an address of spaces', '10', '   '],
    ['no amount', '', 'TDest'],
  ])('refuses %s with no preview and no request', async (_, amount, address) => {
    show();
    const u = await fill(amount, address);
    if (amount !== '10') expect(previewRows()).toEqual([]);
    await u.click(submit());
    expect(snack()).toBe('Invalid address or amount');
    expect(request).not.toHaveBeenCalled();
    expect(amountField()).toHaveValue(amount);
  });

  it('sends one request for a double tap and Enter while it runs', async () => {
    let answer: (value: JsonObject) => void = () => {};
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show();
    const u = await fill('10', 'TDest');
    await u.dblClick(submit());
    await u.type(addressField(), '{Enter}');
    expect(request).toHaveBeenCalledTimes(1);
    expect(submit()).toHaveAttribute('aria-busy', 'true');
    await act(async () => answer({}));
    await waitFor(() => expect(snack()).toBe('Withdrawal requested — awaiting admin approval'));
    expect(submit()).not.toHaveAttribute('aria-busy');
  });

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
    const u = await fill('100', 'TDest');
    await u.click(submit());
    expect(await screen.findByRole('status')).toHaveTextContent(text);
  });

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
    const u = await fill('100', 'TDest');
    await u.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(amountField()).toHaveValue('100');
    expect(addressField()).toHaveValue('TDest');
    expect(submit()).not.toHaveAttribute('aria-disabled');
  });

  it('keeps a field the member changed while the request ran', async () => {
    let answer: (value: JsonObject) => void = () => {};
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show();
    const u = await fill('100', 'TDest');
    await u.click(submit());
    await u.type(amountField(), '5');
    await act(async () => answer({}));
    expect(amountField()).toHaveValue('1005');
    expect(addressField()).toHaveValue('');
  });

  it('disables the button under the note while the window is closed', async () => {
    getDesk.mockResolvedValue(desk('{"available":250,"policy":{"windowOpen":false}}'));
    show();
    const u = await fill('100', 'TDest');
    expect(
      screen.getByText('Withdrawal requests are closed right now. They reopen on Monday.'),
    ).toBeInTheDocument();
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    await u.click(submit());
    fireEvent.submit(submit().closest('form')!);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('a withdrawal without the server’s answer', () => {
  const deskWith = (...history: string[]) =>
    desk(`{"available":250,"policy":{"feePercent":10,"windowOpen":true},"history":[${history}]}`);
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  const pending = (createdAt: string, amount = 100, address = 'TDest', status = 'pending') =>
    `{"status":"${status}","grossAmount":${amount},"netAmount":${amount * 0.9},"toAddress":"${address}","createdAt":"${createdAt}"}`;
  const unconfirmed =
    'No answer came, so the request is unconfirmed. The withdrawal history shows what went through.';

  /** The request goes through the real client; the platform's fetch answers it. */
  function answerRequest(answer: () => Promise<Response>) {
    request.mockRestore();
    return answerPosts(answer);
  }

  it('says Failed and keeps both fields when a network’s sign-in page answers 200', async () => {
    const sent = answerRequest(networkSignInPage);
    const { invalidated } = show();
    const u = await fill('100', 'TDest');
    await u.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Failed$/);
    expect(screen.queryByText('Withdrawal requested — awaiting admin approval')).toBeNull();
    expect(amountField()).toHaveValue('100');
    expect(addressField()).toHaveValue('TDest');
    expect(sent).toHaveBeenCalledTimes(1);
    expect(invalidated).toEqual([]);
  });

  it('takes a lost answer for done when the reloaded desk shows the request, and sends nothing again', async () => {
    const sent = answerRequest(connectionLost);
    getDesk.mockResolvedValueOnce(deskWith()).mockResolvedValue(deskWith(pending(minutesAgo(0))));
    show();
    const u = await fill('100', 'TDest');
    await u.click(submit());
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Withdrawal requested — awaiting admin approval',
    );
    expect(amountField()).toHaveValue('');
    expect(addressField()).toHaveValue('');
    const history = screen.getByRole('list', { name: 'Withdrawal history' });
    expect(within(history).getAllByRole('listitem')).toHaveLength(1);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing new', () => deskWith()],
    ['another amount', () => deskWith(pending(minutesAgo(0), 99))],
    ['another address', () => deskWith(pending(minutesAgo(0), 100, 'TOther'))],
    ['a request from before the tap', () => deskWith(pending(minutesAgo(30)))],
    ['a request already refused', () => deskWith(pending(minutesAgo(0), 100, 'TDest', 'rejected'))],
  ])(
    'says a lost answer could not be confirmed when the desk shows %s, keeping the fields',
    async (_, after) => {
      answerRequest(connectionLost);
      getDesk.mockResolvedValueOnce(deskWith()).mockResolvedValue(after());
      show();
      const u = await fill('100', 'TDest');
      await u.click(submit());
      expect(await screen.findByRole('alert')).toHaveTextContent(unconfirmed);
      expect(amountField()).toHaveValue('100');
      expect(addressField()).toHaveValue('TDest');
      expect(submit()).not.toHaveAttribute('aria-busy');
    },
  );

  it('never takes an identical request already on screen for the lost one', async () => {
    const twin = pending(minutesAgo(1));
    answerRequest(connectionLost);
    getDesk.mockResolvedValue(deskWith(twin));
    show();
    const u = await fill('100', 'TDest');
    await u.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(unconfirmed);
    expect(amountField()).toHaveValue('100');
  });

  it('says it could not be confirmed when the desk cannot be reloaded either, keeping desk and form on screen', async () => {
    answerRequest(connectionLost);
    const down = new ClientFailure('connectionError');
    getDesk
      .mockResolvedValueOnce(deskWith())
      // The check's three tries fail; the reload that follows is still under way.
      .mockRejectedValueOnce(down)
      .mockRejectedValueOnce(down)
      .mockRejectedValueOnce(down)
      .mockReturnValue(new Promise(() => {}));
    show();
    const u = await fill('100', 'TDest');
    await u.click(submit());
    expect(await screen.findByText(unconfirmed, {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText('No withdrawals yet')).toBeInTheDocument();
    expect(amountField()).toHaveValue('100');
    expect(addressField()).toHaveValue('TDest');
  });
});

describe('desk', () => {
  it('offers only a retry when the desk fails, and loads it again', async () => {
    getDesk.mockRejectedValue(refused(500, {}));
    const u = userEvent.setup();
    show();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByLabelText('Amount (USDT)')).toBeNull();
    let answer: (value: WithdrawalDesk) => void = () => {};
    getDesk.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await u.click(retry);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    await act(async () => answer(desk(openDesk)));
    expect(await screen.findByText('$250')).toBeInTheDocument();
  });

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
    const history = Array.from(
      { length: 3 },
      (_, i) =>
        `{"status":"pending","grossAmount":100,"feePercent":10,"netAmount":90,"toAddress":"TAddressNumber${i}0000000000000000000","createdAt":"2024-03-05T09:07:00","etaTo":"2024-03-08T09:07:00"}`,
    );
    getDesk.mockResolvedValue(
      desk(
        `{"available":1,"policy":{"feePercent":10,"accountAgeDays":12,"daysUntilFree":8},"history":[${history}]}`,
      ),
    );
    show();
    const list = await screen.findByRole('list', { name: 'Withdrawal history' });
    const first = within(list).getAllByRole('listitem')[0];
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
    getDesk.mockResolvedValue(desk('{"available":1,"policy":{"accountAgeDays":25,"daysUntilFree":0}}'));
    show();
    expect(await screen.findByText('No withdrawals yet')).toBeInTheDocument();
    expect(screen.getByText('Your account is 25 days old. Your withdrawal fee is 0%.')).toBeInTheDocument();
  });
});

describe('withdrawal values', () => {
  const record = (json: string) => WithdrawalRecord.fromJson(object(json));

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
    expect(showsExpectedBy(record('{"status":"pending","etaTo":"soon"}'))).toBe(false);
  });

  it.each([
    ['{"netAmount":90}', '90'],
    ['{"netAmount":89.50}', '89.5'],
    ['{"netAmount":"90"}', '90'],
    ['{"netAmount":null}', null],
    ['{}', null],
  ])('the net amount of %s reads %j', (json, text) => {
    expect(netAmountText(object(json))).toBe(text);
  });
});
