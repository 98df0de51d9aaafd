import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { ClientFailure } from '../api/client/ClientFailure.ts';
import { ConversionError } from '../api/json/read.ts';
import { invalidateProvider } from '../api/providers.ts';
import { readAppStrings } from '../i18n/appStringsProvider.ts';
import { shortServerMessage } from '../session/serverMessages.ts';
import { showAppSnack } from './controls/AppSnack.tsx';
import { useIsOnDisplay } from './navigation.ts';

type ProviderRef = { readonly queryKey: QueryKey };

export interface ActionOptions<I, R> {
  /**
   * The providers whose data the action changed, invalidated in this order once the server took
   * the request — also when the screen has closed meanwhile, since screens below it show them.
   */
  invalidate?: readonly ProviderRef[] | ((result: R | undefined, input: I) => readonly ProviderRef[]);
  /**
   * The screen's own effects of a success (snack, clearing fields, a push), run only while the
   * screen is still on display. `result` is undefined when the server took the request but its
   * answer did not read: the action went through, so it is still a success.
   */
  onSuccess?: (result: R | undefined, input: I) => void;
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
      const succeed = (result: R | undefined) => {
        const providers =
          typeof opts.invalidate === 'function' ? opts.invalidate(result, input) : (opts.invalidate ?? []);
        for (const provider of providers) void invalidateProvider(queryClient, provider);
        if (isOnDisplay()) opts.onSuccess?.(result, input);
      };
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
        if (error instanceof ClientFailure) {
          opts.onFailure?.(error, input);
          message = opts.failureMessage
            ? opts.failureMessage(error)
            : shortServerMessage(error, readAppStrings().t('failed'));
        } else if (opts.errorMessage) {
          message = opts.errorMessage(error);
        }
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
