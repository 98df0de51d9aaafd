/*
 * Checks the deposit screen from its address rule up to the rendered page: which address is shown,
 * copied and drawn as a QR code, and how failed loads and reloads behave. The wallet, the deposits
 * and the public configuration come from spies on the service prototype, which the setup before
 * each test fills with successful answers. A test that needs another first answer replaces it
 * before calling show, and one that checks a reload replaces it again once the first result is on
 * screen. Server data is written as JSON text and goes through the app's decoder and record
 * factories, so the spelling of numbers is tested too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import jsQR from 'jsqr';
import * as qrcode from 'qrcode';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { decodeJson } from '../../api/json/codec.ts';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { invalidateProvider, walletInfoProvider } from '../../api/providers.ts';
import { createAppQueryClient } from '../../api/queryClient.ts';
import { AppPublicConfig } from '../../api/records/AppPublicConfig.ts';
import { DepositRecord } from '../../api/records/DepositRecord.ts';
import { WalletInfo } from '../../api/records/WalletInfo.ts';
import { AuthUserModel } from '../../session/AuthUserModel.ts';
import { authProvider } from '../../session/authProvider.ts';
import type { FakePlatform } from '../../testing/fakePlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { routes } from '../../ui/routes.ts';
import { qrShapeOf } from './DepositQr.tsx';
import { DepositScreen } from './DepositScreen.tsx';
import { depositAddressOf } from './depositValues.ts';

/**
 * Differs from the member copy below, so that the text on screen tells which of the two sources
 * the address came from.
 */
const walletAddress = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const userAddress = 'TUserCopyAddress000000000000000001';

const object = (text: string) => decodeJson(text) as JsonObject;
const wallet = (text: string) => WalletInfo.fromJson(object(text));
const member = (address: string) =>
  AuthUserModel.fromJson({ id: 'u1', email: 'a@b.c', walletAddress: address });
const failure = () =>
  new ClientFailure('badResponse', { response: { status: 500, body: { error: 'down' } } });

let platform: FakePlatform;
let getWallet: ReturnType<typeof vi.spyOn>;
let getDeposits: ReturnType<typeof vi.spyOn>;
let getPublicConfig: ReturnType<typeof vi.spyOn>;

/**
 * Renders the screen with a query client of its own, so no cached answer passes from one test to
 * the next. The client's query defaults are spread first and only the retry settings replaced;
 * without retries a rejected mock shows as a failure at once instead of after a delay.
 */
function show(user?: AuthUserModel, retry: { retry: number; retryDelay: number } | false = false) {
  const queryClient = createAppQueryClient();
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, ...(retry || { retry: false }) },
  });
  const view = renderScreen(<DepositScreen />, undefined, queryClient);
  act(() => authProvider.setState({ status: 'data', user }, true));
  return { ...view, queryClient };
}

/** Deposits as the server writes them, read by the real decoder. */
function deposits(text: string): DepositRecord[] {
  return (decodeJson(text) as JsonObject[]).map((entry) => DepositRecord.fromJson(entry));
}

/**
 * A tile's text content runs its parts together without a space, hence expected values such as
 * "+150 USDTconfirmed".
 */
const tiles = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

beforeEach(async () => {
  platform = await startScreenTest();
  getWallet = vi
    .spyOn(ApiService.prototype, 'getWallet')
    .mockResolvedValue(wallet(`{"walletAddress":"${walletAddress}","ledgerBalance":12.5}`));
  getDeposits = vi.spyOn(ApiService.prototype, 'getDeposits').mockResolvedValue([]);
  getPublicConfig = vi
    .spyOn(ApiService.prototype, 'getPublicConfig')
    .mockResolvedValue(AppPublicConfig.fromJson(object('{"minDepositAmount":80}')));
});

describe('deposit address', () => {
  // An undefined wallet stands for one not loaded, which is different from a loaded wallet whose
  // address is empty: the first falls back to the member copy, the second gives an empty address.
  it.each([
    ['a loaded wallet wins', wallet('{"walletAddress":"TW"}'), 'TU', 'TW'],
    ['even with an empty address', wallet('{"walletAddress":""}'), 'TU', ''],
    ['before it, the member copy', undefined, 'TU', 'TU'],
    ['nothing known', undefined, undefined, ''],
    ['without format characters', wallet('{"walletAddress":"\u202eT\u200bW\u00ad"}'), 'TU', 'TW'],
    ['the member copy too', undefined, '\u2067TU\ufeff', 'TU'],
  ])('%s', (_, loaded, user, expected) => {
    expect(depositAddressOf(loaded, user === undefined ? undefined : member(user))).toBe(expected);
  });

  it('shows the wallet address, its balance and a QR code of the address alone', async () => {
    show(member(userAddress));
    expect(await screen.findByText(walletAddress)).toBeInTheDocument();
    expect(screen.getByText('Balance 12.50 USDT')).toBeInTheDocument();
    expect(screen.queryByText(userAddress)).toBeNull();
    const qr = screen.getByRole('img', { name: 'Your wallet address' });
    // The encoder is imported on demand, so the path arrives after the address text. The busy mark
    // goes away in the same render that draws the path, which is why it is checked after this
    // wait.
    await waitFor(() => expect(qr.querySelector('path')).not.toBeNull());
    expect(qr.getAttribute('aria-busy')).toBeNull();
  });

  it('falls back to the member copy and the plain subtitle while the wallet fails', async () => {
    getWallet.mockRejectedValue(failure());
    show(member(userAddress));
    expect(await screen.findByText(userAddress)).toBeInTheDocument();
    expect(screen.getByText('USDT · TRC20')).toBeInTheDocument();
  });

  it('counts the wallet as not loaded as soon as a reload fails, before its retries are used up', async () => {
    // One retry a minute away holds the query between its first failure and its last attempt while
    // the assertions run. With retries off, the test could not tell a failed attempt from a load
    // that has given up.
    const { queryClient } = show(member(userAddress), { retry: 1, retryDelay: 60_000 });
    expect(await screen.findByText('Balance 12.50 USDT')).toBeInTheDocument();
    getWallet.mockRejectedValue(new ClientFailure('connectionError'));
    await act(() => {
      void invalidateProvider(queryClient, walletInfoProvider);
    });
    expect(await screen.findByText('USDT · TRC20')).toBeInTheDocument();
    expect(screen.getByText(userAddress)).toBeInTheDocument();
    // Ends the query that is still waiting for its retry, so that it does not run on after the
    // test.
    await act(() => queryClient.cancelQueries());
  });

  it.each([
    ['the wallet fails and the member copy has no address', () => getWallet.mockRejectedValue(failure()), ''],
    [
      'the wallet has no address, whatever the member copy holds',
      () => getWallet.mockResolvedValue(wallet('{"walletAddress":""}')),
      userAddress,
    ],
  ])('offers a retry that reloads the wallet when %s', async (_, arrange, copy) => {
    arrange();
    const u = userEvent.setup();
    show(member(copy));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByText(userAddress)).toBeNull();
    // Swapped only once the retry button is there, so the address that appears next can come only
    // from the reload.
    getWallet.mockResolvedValue(wallet(`{"walletAddress":"${walletAddress}"}`));
    await u.click(retry);
    expect(await screen.findByText(walletAddress)).toBeInTheDocument();
  });

  it('draws and copies an address sent with invisible characters as the address alone', async () => {
    getWallet.mockResolvedValue(
      wallet(`{"walletAddress":"\u202e${walletAddress.slice(0, 5)}\u200b${walletAddress.slice(5)}"}`),
    );
    const u = userEvent.setup();
    // No member is given, so the address can come only from the wallet.
    show();
    expect(await screen.findByText(walletAddress)).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Copy' }));
    expect(platform.control.clipboardText).toBe(walletAddress);
  });

  it('copies the full address and says so only once the write went through', async () => {
    const u = userEvent.setup();
    show();
    await u.click(await screen.findByRole('button', { name: 'Copy' }));
    expect(platform.control.clipboardText).toBe(walletAddress);
    expect(screen.getByRole('status')).toHaveTextContent('Address copied');

    platform.control.setClipboard('an old text');
    platform.control.failClipboard();
    await u.click(screen.getByRole('button', { name: 'Copy' }));
    // The message of the first, successful copy must be gone too, not stand beside the failure.
    expect(screen.queryByText('Address copied')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed');
  });

  it('draws modules that decode to exactly the address, at the smallest version', () => {
    const shape = qrShapeOf(qrcode, walletAddress)!;
    // 34 bytes need version 3 at level L (29 modules a side); version 2 holds 32.
    expect(shape.size).toBe(29);
    // Paints the path as an image for the decoder: 4 pixels a module and a white margin of 4
    // modules, so 29 × 4 + 2 × 16 = 148 pixels a side.
    const scale = 4;
    const quiet = 4 * scale;
    const side = shape.size * scale + 2 * quiet;
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    // Each match is one horizontal run of dark modules as qrShapeOf writes it: a run of 7 from the
    // top left corner is "M0 0h7v1h-7z". A change to that format must be made here too, or nothing
    // matches and the image stays blank.
    for (const [, x, y, w] of shape.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < Number(w) * scale; dx++) {
          // Four bytes a pixel, row by row: the first pixel of module 0,0 is at (16 × 148 + 16) ×
          // 4 = 9536.
          const at = ((quiet + Number(y) * scale + dy) * side + quiet + Number(x) * scale + dx) * 4;
          // Blackens red, green and blue and leaves the alpha byte at 255.
          pixels.fill(0, at, at + 3);
        }
      }
    }
    expect(jsQR(pixels, side, side)?.data).toBe(walletAddress);
  });
});

describe('deposit facts and recent deposits', () => {
  it.each([
    ['{"minDepositAmount":100}', '100 USDT'],
    ['{"minDepositAmount":100.5}', '100.5 USDT'],
    ['{"minDepositAmount":100.0}', '100.0 USDT'],
  ])('the minimum deposit of %s reads %s', async (json, text) => {
    getPublicConfig.mockResolvedValue(AppPublicConfig.fromJson(object(json)));
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('TRON · TRC20')).toBeInTheDocument();
  });

  it('uses the built-in configuration until the server answers', async () => {
    // A promise that never settles keeps the request pending. The usual mock answers 80 as well,
    // so with it the text would not show where the figure came from.
    getPublicConfig.mockReturnValue(new Promise(() => {}));
    show();
    expect(await screen.findByText('80 USDT')).toBeInTheDocument();
  });

  it('lists the first 8 deposits as sent, with the status and distribution status joined', async () => {
    // Twelve deposits are sent, so the last four, s5 to s8, must be cut. The third has no status
    // and reads as pending, and 150.0 keeps its decimal.
    getDeposits.mockResolvedValue(
      deposits(`[
        {"amount":150,"status":"confirmed"},
        {"amount":150.0,"status":"confirmed","distributionStatus":"pending"},
        {"amount":99.5},
        ${Array.from({ length: 9 }, (_, i) => `{"amount":${i + 1},"status":"s${i}"}`).join(',')}
      ]`),
    );
    show();
    await screen.findByText('+150 USDT');
    expect(tiles()).toEqual([
      '+150 USDTconfirmed',
      '+150.0 USDTconfirmed · pending',
      '+99.5 USDTpending',
      '+1 USDTs0',
      '+2 USDTs1',
      '+3 USDTs2',
      '+4 USDTs3',
      '+5 USDTs4',
    ]);
  });

  it('says when there are no deposits', async () => {
    show();
    expect(
      await screen.findByText('No deposits yet. Send USDT (TRC20) to your address.'),
    ).toBeInTheDocument();
  });

  it('offers a retry of the deposits alone when they failed', async () => {
    getDeposits.mockRejectedValue(failure());
    const u = userEvent.setup();
    show();
    expect(await screen.findByText('Could not load deposits')).toBeInTheDocument();
    expect(screen.getByText(walletAddress)).toBeInTheDocument();
    getDeposits.mockResolvedValue(deposits('[{"amount":80,"status":"confirmed"}]'));
    // Counted after the first loads and before the tap, so an equal count afterwards proves that
    // the retry left the wallet alone.
    const walletLoads = getWallet.mock.calls.length;
    await u.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('+80 USDT')).toBeInTheDocument();
    expect(getWallet.mock.calls.length).toBe(walletLoads);
  });

  it('opens the withdraw screen', async () => {
    const u = userEvent.setup();
    const { navigator } = show();
    await u.click(await screen.findByRole('button', { name: 'Withdraw' }));
    expect(navigator.pushed).toEqual([routes.withdraw]);
  });
});
