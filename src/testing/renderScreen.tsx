import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createAppQueryClient } from '../api/queryClient.ts';
import { hideAppSnack, SnackHost } from '../ui/controls/AppSnack.tsx';
import {
  type Navigator,
  NavigatorContext,
  RouteEntryContext,
  type RouteEntryInfo,
} from '../ui/navigation.ts';
import { SheetHost } from '../ui/sheet/sheets.tsx';
import { recordInvalidations } from './recordInvalidations.ts';

/** A navigator that records every move; each push waits until the test pops it. */
export interface RecordingNavigator extends Navigator {
  readonly pushed: string[];
  readonly popped: unknown[];
  readonly replaced: string[];
  readonly prepared: string[];
  /** Completes the latest push with `result`, as a pop of the pushed screen would. */
  finishPush(result?: unknown): void;
  /** Whether the screen under test is on top; true unless a test covers it. */
  onDisplay: boolean;
}

export function recordingNavigator(): RecordingNavigator {
  const waiting: ((result: unknown) => void)[] = [];
  const nav: RecordingNavigator = {
    pushed: [],
    popped: [],
    replaced: [],
    prepared: [],
    onDisplay: true,
    push<T>(location: string) {
      nav.pushed.push(location);
      return new Promise<T | undefined>((resolve) => {
        waiting.push(resolve as (result: unknown) => void);
      });
    },
    pop(result?: unknown) {
      nav.popped.push(result);
    },
    replaceAll(location: string) {
      nav.replaced.push(location);
    },
    prepareReplaceAll(location: string) {
      nav.prepared.push(location);
    },
    canPop: () => true,
    finishPush(result?: unknown) {
      waiting.pop()?.(result);
    },
  };
  return nav;
}

/**
 * Renders a screen as the top entry of `navigator`, with the sheet and snack hosts and the app's
 * query client (or `queryClient`). `invalidated` lists the invalidations since (`recordInvalidations`).
 */
export function renderScreen(
  screen: ReactElement,
  navigator = recordingNavigator(),
  queryClient = createAppQueryClient(),
) {
  hideAppSnack();
  const invalidated = recordInvalidations(queryClient);
  const entry: RouteEntryInfo = { location: '/under_test', isOnDisplay: () => navigator.onDisplay };
  const view = render(
    <QueryClientProvider client={queryClient}>
      <NavigatorContext value={navigator}>
        <RouteEntryContext value={entry}>{screen}</RouteEntryContext>
      </NavigatorContext>
      <SheetHost />
      <SnackHost />
    </QueryClientProvider>,
  );
  return { ...view, navigator, queryClient, invalidated };
}
