import { whenIdleAfter } from '../../ui/afterFirstFrame.ts';
import { fontFamily, textFamilyFor } from '../../ui/theme/appTheme.ts';

/**
 * The sizes and weights the tab shell's first screen draws its text in: Home with its data (the
 * id chip, the balance card, the quiz button, the earn entry, the VIP rail), the page title and
 * the bar's labels. The sizes are the type tokens the styles use, and the level marks' own
 * (a third of their side).
 */
export const shellType: readonly (readonly [size: string, weight: number])[] = [
  ['var(--type-9)', 700],
  ['var(--type-10)', 700],
  ['var(--type-10)', 800],
  ['var(--type-10-5)', 500],
  ['var(--type-10-5)', 700],
  ['var(--type-11)', 700],
  ['var(--type-12)', 600],
  ['var(--type-12-5)', 400],
  ['var(--type-12-5)', 600],
  ['var(--type-12-5)', 700],
  ['var(--type-13-5)', 700],
  ['var(--type-14)', 500],
  ['var(--type-14)', 700],
  ['var(--type-14)', 800],
  ['var(--type-14-5)', 700],
  ['var(--type-15)', 800],
  ['var(--type-25)', 700],
  ['var(--type-26)', 700],
  [`${36 * 0.34}px`, 800],
  [`${52 * 0.34}px`, 800],
];

/** An idle moment lays out one more while this much of it is left (ms). */
const leftForOneMore = 25;
const sample = 'Aa0$.%';
let started = false;

/**
 * Lays out a short text in each of the shell's sizes and weights once, out of sight, while the
 * page is idle (the splash's pause): the first use of a face at a size and weight sets it up
 * (several milliseconds each at 4x CPU on Linux), which would otherwise all happen in the layout
 * of Home's first frame with its data. Only the face the page's texts draw Latin and figures in,
 * and only once it has come (it is preloaded): nothing is fetched for it. The texts are hidden
 * from sight, from the pointer and the focus, and from assistive technology, and are removed
 * once laid out. Once per page.
 */
export function warmShellType(): void {
  if (started || typeof document === 'undefined' || !document.fonts) return;
  started = true;
  if (textFamilyFor(document.documentElement.lang) !== 'Vazirmatn') return;
  const family = fontFamily.vazirmatn;
  document.fonts.load(`16px ${family}`, sample).then(
    (faces) => faces.length > 0 && idle((moment) => layOut(family, 0, moment)),
    () => undefined,
  );
}

function layOut(family: string, from: number, deadline?: IdleDeadline): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;visibility:hidden;' +
    `pointer-events:none;contain:strict;white-space:nowrap;font-family:${family}`;
  document.body.append(box);
  let next = from;
  // One at a time, each laid out here (the box is a layout root of its own), as long as the
  // moment lasts: the first use of the face itself takes most of a moment at 4x CPU.
  do {
    const [size, weight] = shellType[next++];
    const text = document.createElement('span');
    text.style.fontSize = size;
    text.style.fontWeight = String(weight);
    text.textContent = sample;
    box.append(text);
    void box.offsetWidth;
  } while (next < shellType.length && (deadline?.timeRemaining() ?? 0) > leftForOneMore);
  box.remove();
  if (next < shellType.length) idle((moment) => layOut(family, next, moment));
}

const idle = (action: (moment?: IdleDeadline) => void) => whenIdleAfter(0, action);
