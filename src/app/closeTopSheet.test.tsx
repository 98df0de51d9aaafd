/*
 * Runs the real navigator, the sheet host and closeTopSheet together on a fake native platform,
 * and presses its back button twice. The first press has to be used up by the open sheet; only the
 * second may reach the stack, where it pops a pushed screen or leaves the app.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform.ts';
import { createMemoryHistory } from '../testing/memoryHistory.ts';
import { dismissAllSheets, openSheet, SheetHost } from '../ui/sheet/sheets.tsx';
import { closeTopSheet } from './closeTopSheet.ts';
import { StackNavigator } from './navigation/StackNavigator.ts';

let navigator: StackNavigator | undefined;

afterEach(() => {
  navigator?.dispose();
  act(() => dismissAllSheets());
});

describe('the platform back button with a sheet open', () => {
  it.each([
    ['the only screen', false],
    ['a pushed screen', true],
  ])('on %s closes the sheet first, then moves the stack', async (_, pushed) => {
    const platform = createFakePlatform({ native: true });
    navigator = new StackNavigator({
      history: createMemoryHistory('/a'),
      initialLocation: '/a',
      backButton: platform.backButton,
      interceptBack: closeTopSheet,
    });
    // Not awaited: the promise settles when the screen is popped, which happens only at the last
    // press.
    if (pushed) void navigator.push('/b');
    render(<SheetHost />);
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = openSheet(() => <p>Languages</p>, { 'aria-label': 'Language' });
    });
    expect(screen.getByRole('dialog', { name: 'Language' })).toBeInTheDocument();

    act(() => platform.control.fireBackButton());
    // The cancel event counts as a dismissal, so the sheet's promise resolves without a value.
    await expect(sheet).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.stack).toHaveLength(pushed ? 2 : 1);
    expect(platform.control.exitCount).toBe(0);

    // With '/b' pushed the stack goes from 2 to 1 and the app stays; with '/a' alone the stack
    // stays at 1 and the exit is counted.
    act(() => platform.control.fireBackButton());
    expect(navigator.stack).toHaveLength(1);
    expect(platform.control.exitCount).toBe(pushed ? 0 : 1);
  });
});
