import {
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { ClientFailure } from '../api/client/ClientFailure.ts';
import { ConversionError } from '../api/json/read.ts';
import { invalidateProvider } from '../api/providers.ts';
import { readAppStrings } from '../i18n/appStringsProvider.ts';
import { shortServerMessage } from '../session/serverMessages.ts';
import { showAppSnack } from './controls/AppSnack.tsx';
import { useIsOnDisplay } from './navigation.ts';

type ProviderRef = { readonly queryKey: QueryKey };

/** What a fresh look at the server's records says about a request whose answer was lost. */
export type Confirmation<R> = { readonly done: false } | { readonly done: true; readonly result?: R };

/** How far this device's clock may be off the server's, either way. */
const CLOCK_ALLOWANCE_MS = 5 * 60_000;

export interface LostAnswerContext {
  /**
   * The earliest time (ms since the epoch) that the server's record of the request can carry:
   * when it was sent, less the few minutes this device's clock may be off the server's.
   */
  readonly since: number;
  /**
   * Loads a provider afresh, a couple of tries; the screens that show it show the new value, and
   * keep the one they had when it cannot be loaded.
   */
  readonly reload: <T, K extends QueryKey>(provider: FetchQueryOptions<T, Error, T, K>) => Promise<T>;
}

/** How an action that must never happen twice finds out whether a request without answer went through. */
export interface LostAnswerCheck<I, R> {
  /** Reloads what the request changes and tells whether the reloaded records show it done. */
  confirm: (input: I, context: LostAnswerContext) => Promise<Confirmation<R>>;
  /** The error message when they do not show it, or cannot be had: nothing is known. */
  unconfirmed: () => string;
}

export interface ActionOptions<I, R> {
  /**
   * The providers whose data the action changed, invalidated in this order once the server took
   * the request — also when the screen has closed meanwhile, since screens below it show them.
   */
  invalidate?: readonly ProviderRef[] | ((result: R | undefined, input: I) => readonly ProviderRef[]);
  /**
   * The screen's own effects of a success (snack, clearing fields, a push), run only while the
   * screen is still on display. `result` is undefined when the server took the request but its
   * answer did not read: the action went through, so it is still a success. `confirmed` is true
   * when the answer was lost and `lostAnswer` found the request done (its result, if any, is what
   * the check gave).
   */
  onSuccess?: (result: R | undefined, input: I, confirmed: boolean) => void;
  /**
   * For a request that may have reached the server although no answer came: how to tell whether
   * it went through, so that the member never sends it twice. Without it, such a failure shows its
   * message like any other. Either way the providers of `invalidate` are reloaded, since the
   * server may have changed them.
   */
  lostAnswer?: LostAnswerCheck<I, R>;
  /**
   * The message of a refused or failed request; by default the server's `error` text, else
   * `failed`. Null shows nothing.
   */
  failureMessage?: (failure: ClientFailure) => string | null;
  /**
   * The message of a failure that is not a ClientFailure: for requests made through a helper that
   * raises errors of its own (the session's, which carry the server's message). Without it such a
   * failure shows nothing. Null shows nothing.
   */
  errorMessage?: (error: unknown) => string | null;
  /** Runs for a refused or failed request, also after the screen closed. */
  onFailure?: (failure: ClientFailure, input: I) => void;
}

export interface Action<I> {
  /**
   * Sends the request once: while one runs, further calls (a second tap, Enter, a double click)
   * send nothing. Never rejects.
   */
  readonly run: (input: I) => Promise<void>;
  /** True while the request runs; drives the control's spinner and disabled state. */
  readonly busy: boolean;
}

/**
 * One action of a screen: a single request at a time, its busy flag, the providers it changed,
 * and its outcome shown as a snack message while the screen is on display.
 */
export function useAction<I, R>(
  request: (input: I) => Promise<R>,
  options: ActionOptions<I, R> = {},
): Action<I> {
  const queryClient = useQueryClient();
  const isOnDisplay = useIsOnDisplay();
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const latest = useRef({ request, options });
  latest.current = { request, options };

  const run = useCallback(
    async (input: I) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      const { request: send, options: opts } = latest.current;
      const invalidate = (result: R | undefined) => {
        const providers =
          typeof opts.invalidate === 'function' ? opts.invalidate(result, input) : (opts.invalidate ?? []);
        for (const provider of providers) void invalidateProvider(queryClient, provider);
      };
      const succeed = (result: R | undefined, confirmed = false) => {
        invalidate(result);
        if (isOnDisplay()) opts.onSuccess?.(result, input, confirmed);
      };
      const sentAt = Date.now();
      try {
        let result: R | undefined;
        let read = true;
        try {
          result = await send(input);
        } catch (error) {
          // The server answered with success, but its body did not read: the action happened.
          if (!(error instanceof ConversionError)) throw error;
          read = false;
        }
        succeed(read ? result : undefined);
      } catch (error) {
        let message: string | null = null;
        let unknown = false;
        if (error instanceof ClientFailure && error.answerLost) {
          const check = opts.lostAnswer;
          if (check && isOnDisplay()) {
            const found = await confirmLost(check, input, sentAt, (provider) =>
              reloadKeeping(queryClient, provider),
            );
            if (found.done) {
              succeed(found.result, true);
              return;
            }
            message = check.unconfirmed();
            unknown = true;
          }
          invalidate(undefined);
        }
        // Neither done nor refused: the unconfirmed message tells where to look before sending again.
        if (!unknown) message = failureText(error, input, opts);
        if (message !== null && isOnDisplay()) showAppSnack(message, { error: true });
      } finally {
        inFlight.current = false;
        if (isOnDisplay()) setBusy(false);
      }
    },
    [queryClient, isOnDisplay],
  );

  return { run, busy };
}

/** The message of a failed request, running `onFailure` for a client failure. */
function failureText<I, R>(error: unknown, input: I, opts: ActionOptions<I, R>): string | null {
  if (error instanceof ClientFailure) {
    opts.onFailure?.(error, input);
    return opts.failureMessage
      ? opts.failureMessage(error)
      : shortServerMessage(error, readAppStrings().t('failed'));
  }
  return opts.errorMessage ? opts.errorMessage(error) : null;
}

/**
 * A fresh value of the provider, fetched beside it so that a failure leaves what is on screen as
 * it was (the member is told to look there), and put in its place once it has come.
 */
async function reloadKeeping<T, K extends QueryKey>(
  queryClient: QueryClient,
  provider: FetchQueryOptions<T, Error, T, K>,
): Promise<T> {
  const value = await queryClient.fetchQuery({
    ...provider,
    queryKey: ['lostAnswerCheck', ...provider.queryKey],
    staleTime: 0,
    gcTime: 0,
    retry: 2,
  } as unknown as FetchQueryOptions<T, Error, T, QueryKey>);
  queryClient.setQueryData(provider.queryKey, value);
  return value;
}

/** The check's verdict; a check that fails (the reload too finds no server) knows nothing. */
async function confirmLost<I, R>(
  check: LostAnswerCheck<I, R>,
  input: I,
  sentAt: number,
  reload: LostAnswerContext['reload'],
): Promise<Confirmation<R>> {
  try {
    return await check.confirm(input, { since: sentAt - CLOCK_ALLOWANCE_MS, reload });
  } catch {
    return { done: false };
  }
}
