/*
 * Runs the navigator against an in-memory browser history and checks two things side by side: its
 * own stack, which changes at once, and the history entries, which catch up later through
 * traversals. Tests therefore read the stack right after a move but flush before reading the
 * history. The later cases add a fake platform back button, start and root locations, and count
 * how often the app was left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../testing/fakePlatform.ts';
import { createMemoryHistory, type MemoryHistory } from '../../testing/memoryHistory.ts';
import { StackNavigator } from './StackNavigator.ts';

/**
 * Lets the history's traversals and the navigator's reactions to them run: a number of timer turns
 * rather than a span of time, so that a slow machine cannot end the wait halfway through a chain.
 */
async function flush() {
  for (let turn = 0; turn < 25; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Navigators made by a test, disposed after it so that none goes on reacting in the next one.
 */
const created: StackNavigator[] = [];

function start(
  history: MemoryHistory,
  initialLocation = '/a',
  backButton?: ReturnType<typeof createFakePlatform>['backButton'],
) {
  const navigator = new StackNavigator({ history, initialLocation, backButton, traversalTimeoutMs: 200 });
  created.push(navigator);
  return navigator;
}

const locations = (navigator: StackNavigator) => navigator.stack.map((entry) => entry.location);
/** The URLs the browser's back button would walk through, oldest first, ending at the current one. */
const backPath = (history: MemoryHistory) =>
  history.entries.slice(0, history.index + 1).map((entry) => entry.url);

afterEach(() => {
  for (const navigator of created.splice(0)) navigator.dispose();
});

describe('StackNavigator', () => {
  it('completes a push with the result of its pop and keeps one history entry per screen', async () => {
    const history = createMemoryHistory('/a');
    const navigator = start(history);
    // The promise is kept and not awaited here, since it settles only when '/b' leaves the stack.
    const result = navigator.push<boolean>('/b');
    await flush();
    expect(backPath(history)).toEqual(['/a', '/b']);

    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(locations(navigator)).toEqual(['/a']);
    await flush();
    // Only the path up to the current entry is compared; a forward entry for '/b' may remain.
    expect(backPath(history)).toEqual(['/a']);
  });

  it('pops with no result when the browser goes back, and not at all past the first screen', async () => {
    const history = createMemoryHistory('/a');
    const navigator = start(history);
    const first = navigator.push('/b');
    const second = navigator.push('/c');
    await flush();

    // The traversal is asynchronous, so the test waits for the promise of '/c' before it reads the
    // stack.
    history.back();
    await expect(second).resolves.toBeUndefined();
    expect(locations(navigator)).toEqual(['/a', '/b']);

    navigator.pop();
    await expect(first).resolves.toBeUndefined();
    // Only '/a' is left, so this pop has no effect.
    navigator.pop();
    expect(locations(navigator)).toEqual(['/a']);
    expect(navigator.canPop()).toBe(false);
  });

  it('replaces the whole stack so that neither back nor forward reaches the old one', async () => {
    const history = createMemoryHistory('/a');
    const navigator = start(history);
    const pending = navigator.push('/b');
    navigator.push('/c');
    await flush();

    navigator.replaceAll('/x');
    expect(locations(navigator)).toEqual(['/x']);
    // '/b' was removed by the replacement and not by a pop, yet its caller still gets an answer,
    // with no value, instead of waiting forever.
    await expect(pending).resolves.toBeUndefined();
    await flush();
    expect(backPath(history)).toEqual(['/x']);

    // Even if an old entry were still ahead, going forward must end on '/x' with the stack
    // unchanged.
    history.forward();
    await flush();
    expect(history.url).toBe('/x');
    expect(locations(navigator)).toEqual(['/x']);

    // A push and a browser back on the new stack show that the history still works after the
    // replacement and that its first entry is '/x'.
    navigator.push('/y');
    await flush();
    history.back();
    await flush();
    expect(locations(navigator)).toEqual(['/x']);
    expect(backPath(history)).toEqual(['/x']);
  });

  it('keeps the history in step through quick moves', async () => {
    const history = createMemoryHistory('/a');
    const navigator = start(history);
    // There is no flush between the moves, so they overlap with the history's traversals. The
    // stack goes from /a, /b, /c to /a, /b, then /a, /b, /d, then /e alone, and ends as /e, /f.
    navigator.push('/b');
    navigator.push('/c');
    navigator.pop();
    navigator.push('/d');
    navigator.replaceAll('/e');
    navigator.push('/f');
    await flush();
    await flush();
    expect(locations(navigator)).toEqual(['/e', '/f']);
    expect(backPath(history)).toEqual(['/e', '/f']);
  });

  it('starts afresh after a reload deep in an earlier stack', async () => {
    // Entries marked with another navigator's name stand for what a reload leaves behind: the
    // current one is '/c' at depth 2, with two more before it. The new navigator begins with '/c'
    // alone, and the old two must no longer lie behind it.
    const history = createMemoryHistory('/a', { nav: 'old', depth: 0 });
    history.push({ nav: 'old', depth: 1 }, '/b');
    history.push({ nav: 'old', depth: 2 }, '/c');
    const navigator = start(history, '/c');
    await flush();
    expect(locations(navigator)).toEqual(['/c']);
    expect(backPath(history)).toEqual(['/c']);
  });

  it('leads back from a lone screen opened deep in a stack to the start, and from a root out of the app', async () => {
    const platform = createFakePlatform({ native: true });
    const history = createMemoryHistory('/deep');
    // Built directly because start() does not take start and root locations; it is added to the
    // list by hand so that it is disposed as well.
    const navigator = new StackNavigator({
      history,
      initialLocation: '/deep',
      backButton: platform.backButton,
      startLocation: '/start',
      rootLocations: ['/start', '/home'],
    });
    created.push(navigator);
    await flush();
    // There is nothing to pop, but going back is still possible, because '/deep' is not a root and
    // a start location is given.
    expect(navigator.canPop()).toBe(false);
    expect(navigator.canGoBack()).toBe(true);

    // The back control, as a screen's arrow calls it.
    navigator.goBack();
    expect(locations(navigator)).toEqual(['/start']);
    await flush();
    expect(backPath(history)).toEqual(['/start']);
    expect(navigator.canGoBack()).toBe(false);

    // Android's back: the same from a lone screen that is not a root, out of the app from a root.
    navigator.replaceAll('/other');
    platform.control.fireBackButton();
    expect(locations(navigator)).toEqual(['/start']);
    // '/home' is a root without being the start location: back leaves the app from it and the
    // stack stays as it is. The press on '/other' did not exit, so the count is 1.
    navigator.replaceAll('/home');
    platform.control.fireBackButton();
    expect(locations(navigator)).toEqual(['/home']);
    expect(platform.control.exitCount).toBe(1);
  });

  it('pops on the platform back button and leaves the app from the first screen', async () => {
    const platform = createFakePlatform({ native: true });
    const history = createMemoryHistory('/a');
    const navigator = start(history, '/a', platform.backButton);
    const result = navigator.push('/b');
    await flush();

    platform.control.fireBackButton();
    await expect(result).resolves.toBeUndefined();
    expect(platform.control.exitCount).toBe(0);

    // With no start or root locations given, a lone screen at any location is left by the back
    // button, here '/x'.
    navigator.replaceAll('/x');
    platform.control.fireBackButton();
    expect(platform.control.exitCount).toBe(1);
    expect(locations(navigator)).toEqual(['/x']);
  });
});
