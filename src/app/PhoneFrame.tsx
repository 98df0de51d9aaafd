import { type ReactNode, useLayoutEffect, useRef } from 'react';
import styles from './PhoneFrame.module.css';

/** The size every screen is designed at. */
export const designWidth = 360;
export const designHeight = 690;

/** Split-screen mode: a frame shorter than this is scaled by height as if it were this tall. */
const splitScreenMinHeight = 700;

/** The scale factors of a frame size: by width, by height, and for font sizes (the width's). */
export function scaleFactors(width: number, height: number): { sw: number; sh: number; sp: number } {
  const sw = width / designWidth;
  const sh = Math.max(height, splitScreenMinHeight) / designHeight;
  return { sw, sh, sp: sw };
}

/** Whether the focused element takes typing, so that an on-screen keyboard may be open. */
function typingFocused(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  return active.isContentEditable || active.tagName === 'INPUT' || active.tagName === 'TEXTAREA';
}

/** Sets the factors on the frame. A keyboard opening over a text field does not rescale the screen. */
function scaler(element: HTMLElement): (width: number, height: number) => void {
  let last: { width: number; height: number } | undefined;
  return (width, height) => {
    if (width <= 0 || height <= 0) return;
    if (last && width === last.width && height < last.height && typingFocused()) return;
    last = { width, height };
    const { sw, sh, sp } = scaleFactors(width, height);
    element.style.setProperty('--sw', String(sw));
    element.style.setProperty('--sh', String(sh));
    element.style.setProperty('--sp', String(sp));
  };
}

/**
 * The app's frame: the whole viewport on a phone, a centred phone-width column on wider screens.
 * It carries the scale factors `--sw`, `--sh` and `--sp` that scaled lengths are computed with,
 * and updates them whenever its size changes.
 */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const applyScale = scaler(element);
    if (typeof ResizeObserver === 'undefined') {
      const rect = element.getBoundingClientRect();
      applyScale(rect.width, rect.height);
      return;
    }
    // The first size comes with the observer's first callback, after the browser's own layout and
    // before the first paint; measuring here would lay the page out inside the first commit.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      applyScale(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div className={styles.viewport}>
      <div ref={frame} className={styles.frame} data-app-frame="">
        {children}
      </div>
    </div>
  );
}
