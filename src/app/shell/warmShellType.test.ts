/*
 * Tests that `warmShellType` lays out the shell's text sizes and weights in idle moments and
 * cleans up after itself. `setUp` loads a fresh module against a faked font set and a faked idle
 * queue, and records the boxes added to the body. Nothing in the queue runs until the test calls
 * `runMoments`, so work done too early can be told from work done when idle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The tests share one document, so its language has to be put back by hand.
  document.documentElement.lang = '';
});

/** A fresh copy of the module (it lays the type out once per page), with the page's faces and idle moments faked. */
async function setUp(lang: string, faces: unknown[]) {
  vi.resetModules();
  document.documentElement.lang = lang;
  const load = vi.fn(async () => faces);
  // This property is not undone by `afterEach`; `configurable` lets the next `setUp` define it
  // again.
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
  const moments: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (action: (deadline: IdleDeadline) => void) => {
    // A short moment: one size and weight each.
    moments.push(() => action({ didTimeout: false, timeRemaining: () => 5 }));
    return moments.length;
  });
  const boxes: HTMLElement[] = [];
  // Bound before the spy is set, so the mock can still add the nodes for real without calling
  // itself.
  const append = document.body.append.bind(document.body);
  vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
    boxes.push(...(nodes as HTMLElement[]));
    append(...nodes);
  });
  // Imported after the fakes are in place and the module registry is reset, so the module starts
  // with no memory of an earlier run.
  const module = await import('./warmShellType.ts');
  // Each idle moment is asked for after a turn of the timers: run them until a few turns pass
  // without one.
  const runMoments = async () => {
    for (let quiet = 0; quiet < 3; ) {
      await new Promise((turn) => setTimeout(turn, 0));
      if (moments.length === 0) quiet++;
      else quiet = 0;
      // Also runs moments that are queued while this loop is going.
      while (moments.length > 0) moments.shift()!();
    }
  };
  return { ...module, load, boxes, runMoments };
}

describe('warmShellType', () => {
  it('lays each size and weight out once, in idle moments, hidden from everyone, and leaves nothing behind', async () => {
    const { warmShellType, shellType, boxes, runMoments, load } = await setUp('ar', [{}]);
    warmShellType();
    warmShellType();
    // Nothing may be laid out during the call itself, even though it was made twice.
    expect(boxes).toEqual([]);
    await runMoments();
    expect(load).toHaveBeenCalledTimes(1);
    const laidOut = boxes.flatMap((box) => [...box.children] as HTMLElement[]);
    expect(laidOut.map((text) => [text.style.fontSize, Number(text.style.fontWeight)])).toEqual(
      shellType.map(([size, weight]) => [size, weight]),
    );
    // Each faked moment reports 5 ms left, enough for one entry, so there is one box per size and
    // weight.
    expect(boxes.length).toBe(shellType.length);
    for (const box of boxes) {
      expect(box.getAttribute('aria-hidden')).toBe('true');
      expect(box.inert).toBe(true);
      expect(box.style.visibility).toBe('hidden');
      expect(box.style.pointerEvents).toBe('none');
      expect(box.isConnected).toBe(false);
    }
  });

  // In the first two cases a face did load and the language alone rules the layout out; in the
  // last the language would do but the list of faces is empty.
  it.each([
    ['ru', [{}]],
    ['zh', [{}]],
    ['en', []],
  ])(
    'lays nothing out in %s where the face is not the one drawn or did not come (%j)',
    async (lang, faces) => {
      const { warmShellType, boxes, runMoments } = await setUp(lang, faces);
      warmShellType();
      await runMoments();
      expect(boxes).toEqual([]);
    },
  );
});
