/*
 * Renders the host with a real StackNavigator over an in-memory history and a small route table,
 * then moves the stack and looks at the DOM. The cases cover what the host adds to the stack:
 * covered screens stay mounted but inert, focus follows the top screen, and a screen prepared for
 * a replacement is drawn hidden. Screens report back through module variables, which the tests
 * read and, where they count builds, reset.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../../testing/memoryHistory.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { useIsOnDisplay, useNavigator } from '../../ui/navigation.ts';
import { routes as appRoutes, ticketLocation } from '../../ui/routes.ts';
import { NavigatorHost } from './NavigatorHost.tsx';
import type { RouteTable } from './RouteTable.ts';
import { StackNavigator } from './StackNavigator.ts';

function FormScreen() {
  return <input aria-label="Note" />;
}

/**
 * Set by PushingScreen on each render, so that a test can call the screen's own check from outside
 * React.
 */
let onDisplayCheck: () => boolean = () => false;

function PushingScreen() {
  const navigator = useNavigator();
  onDisplayCheck = useIsOnDisplay();
  return (
    <>
      <button type="button" onClick={() => void navigator.push('/form')}>
        Open form
      </button>
      <AppBackButton />
    </>
  );
}

/** What the screen drawn ahead did: each build of its state, each run of its effects. */
let ahead: string[] = [];

/**
 * The number in the label is the length of the log right after this build was added, so it tells
 * the views apart: the first build reads "Ahead 1", and a second one with no effect run in between
 * reads "Ahead 2".
 */
function AheadScreen() {
  const [id] = useState(() => {
    ahead.push('built');
    return ahead.length;
  });
  useEffect(() => {
    ahead.push('effect');
    document.title = 'Ahead';
  }, []);
  return <button type="button">Ahead {id}</button>;
}

const routes: RouteTable = [
  { path: '/ahead', build: () => <AheadScreen /> },
  { path: '/form', build: () => <FormScreen /> },
  { path: '/pushing', build: () => <PushingScreen /> },
  { path: appRoutes.ticket, build: ({ id }) => <p>Ticket {id}</p> },
];

let navigator: StackNavigator;
let history: ReturnType<typeof createMemoryHistory>;

/**
 * Fills the module's navigator and history afresh for each test. No start location is passed to
 * the navigator.
 */
function show(initialLocation: string) {
  history = createMemoryHistory(initialLocation);
  navigator = new StackNavigator({ history, initialLocation });
  render(
    <NavigatorHost
      navigator={navigator}
      routes={routes}
      notFound={(location) => <p>No screen at {location}</p>}
    />,
  );
}

/**
 * The host's wrapper around a screen, the element that carries data-location, inert and the
 * fallback focus.
 */
const entryOf = (element: HTMLElement) => element.closest('[data-location]') as HTMLElement;

afterEach(() => navigator.dispose());

describe('NavigatorHost', () => {
  it('keeps a covered screen mounted with its input, unreachable until it is on top again', async () => {
    const user = userEvent.setup();
    show('/form');
    await user.type(screen.getByRole('textbox', { name: 'Note' }), 'kept');

    act(() => void navigator.push('/pushing'));
    // The element is kept in a variable, so the last check of this test is made on the same node
    // that was covered and not on a rebuilt one.
    const note = screen.getByDisplayValue('kept');
    expect(entryOf(note)).toHaveAttribute('inert');
    expect(entryOf(screen.getByRole('button', { name: 'Back' }))).not.toHaveAttribute('inert');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('kept');
    expect(entryOf(note)).not.toHaveAttribute('inert');
  });

  it('tells a screen, even after a wait, whether it is still in the stack', async () => {
    const user = userEvent.setup();
    show('/pushing');
    // A copy is needed: replaceAll('/pushing') below renders a second PushingScreen, which
    // overwrites onDisplayCheck with a check for its own entry.
    const check = onDisplayCheck;
    expect(check()).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Open form' }));
    // Covered by the screen it pushed, it is still on display: its requests still settle into it.
    expect(check()).toBe(true);
    act(() => navigator.pop());
    expect(check()).toBe(true);
    // The location is the same, but the new entry has another key, and the check asks for the key.
    // The replaced screen is therefore told that it is gone.
    act(() => navigator.replaceAll('/pushing'));
    expect(check()).toBe(false);
  });

  it('hands the focus to the screen on top and back to its control when it is uncovered', async () => {
    const user = userEvent.setup();
    show('/pushing');
    const opener = screen.getByRole('button', { name: 'Open form' });
    await user.click(opener);
    // Once the new screen has been drawn.
    await waitFor(() =>
      expect(document.activeElement).toBe(entryOf(screen.getByRole('textbox', { name: 'Note' }))),
    );

    // The opener had focus when it was clicked, and the host remembered it from the focusin event.
    // Uncovering the screen focuses that button instead of the wrapper, again only after a frame,
    // hence the wait.
    act(() => navigator.pop());
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('does nothing on the back control of the only screen', async () => {
    const user = userEvent.setup();
    show('/pushing');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack).toHaveLength(1);
  });

  describe('a screen drawn ahead for a coming replacement', () => {
    it('runs nothing and shows nothing until the replacement, which shows that very screen', async () => {
      // The log is shared by the tests of this file, and the labels count from its length, so it
      // has to start empty.
      ahead = [];
      document.title = 'Start';
      show('/form');
      // The async act lets the transition that draws the prepared screen finish before the checks.
      await act(async () => navigator.prepareReplaceAll('/ahead'));
      // Built (the rendering is done), but hidden from sight and from screen readers, its effects
      // held back, the history and the stack as they were.
      expect(ahead).toEqual(['built']);
      // The text query finds hidden elements too, which shows that the screen is in the document;
      // the role query below skips what is not accessible.
      expect(screen.getByText('Ahead 1')).not.toBeVisible();
      expect(screen.queryByRole('button', { name: 'Ahead 1' })).toBeNull();
      expect(document.title).toBe('Start');
      expect(navigator.stack.map((entry) => entry.location)).toEqual(['/form']);
      expect(history.entries).toHaveLength(1);
      expect(screen.getByRole('textbox', { name: 'Note' })).toBeVisible();

      await act(async () => navigator.replaceAll('/ahead'));
      expect(screen.getByRole('button', { name: 'Ahead 1' })).toBeVisible();
      // One 'built' in total: the replacement kept the key of the prepared entry, so React
      // revealed the existing view and then ran its effects.
      expect(ahead).toEqual(['built', 'effect']);
      expect(screen.queryByRole('textbox', { name: 'Note' })).toBeNull();
      await waitFor(() => expect(document.activeElement).toBe(entryOf(screen.getByText('Ahead 1'))));
    });

    // The moves are functions because navigator is assigned by show() inside the test, after this
    // table has been evaluated.
    it.each([
      ['a replacement with another screen', () => navigator.replaceAll('/pushing')],
      ['a push', () => void navigator.push('/pushing')],
    ])('is dropped, never having run, by %s', async (_move, move) => {
      ahead = [];
      show('/form');
      await act(async () => navigator.prepareReplaceAll('/ahead'));
      await act(async () => move());
      expect(screen.queryByText(/Ahead/)).toBeNull();
      expect(navigator.prepared).toBeNull();

      // A later replacement with it builds it afresh.
      await act(async () => navigator.replaceAll('/ahead'));
      expect(screen.getByRole('button', { name: 'Ahead 2' })).toBeVisible();
      // The first 'built' has no 'effect' after it, since the dropped view was hidden for its
      // whole life; the second pair belongs to the fresh view.
      expect(ahead).toEqual(['built', 'built', 'effect']);
    });
  });

  // The first row holds a slash and a space, which must survive encoding into one path segment and
  // decoding back; the last row falls through to notFound.
  it.each([
    [ticketLocation('a/b c'), 'Ticket a/b c'],
    [ticketLocation('abc'), 'Ticket abc'],
    ['/unknown_page', 'No screen at /unknown_page'],
  ])('shows %s', (location, text) => {
    show(location);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
