import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { afterFirstFrame } from '../afterFirstFrame.ts';
import { addSnackLayer } from '../controls/AppSnack.tsx';
import { cx } from '../controls/css.ts';
import { prefersReducedMotion, useVerticalPull } from '../gestures.ts';
import styles from './BottomSheet.module.css';

export interface BottomSheetProps {
  open: boolean;
  /** The member asked to close it: dragged it down, tapped outside it or pressed Escape. */
  onDismiss: () => void;
  /** The sheet has left the screen after closing. */
  onClosed?: () => void;
  children?: ReactNode;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  /** Lets the sheet grow to the full height; otherwise it takes at most 9/16 of it. */
  fullHeight?: boolean;
  /** Class of the scrolling content, for its padding. */
  className?: string;
}

/** Time the sheet takes to leave. */
export const SHEET_EXIT_MS = 200;

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** A drag past half the sheet's height, or a downward fling, dismisses it. */
const FLING = 0.7;

/**
 * A modal sheet from the bottom edge on the native dialog: the rest of the page is inert while it
 * is open, focus starts inside it and goes back where it was when it closes.
 */
export function BottomSheet({
  open,
  onDismiss,
  onClosed,
  children,
  fullHeight = false,
  className,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
}: BottomSheetProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  const isOpen = useRef(false);
  const [phase, setPhase] = useState<'closed' | 'open' | 'closing'>('closed');
  const latest = useRef({ onDismiss, onClosed });
  latest.current = { onDismiss, onClosed };

  const finish = useCallback(() => {
    isOpen.current = false;
    const target = returnFocus.current;
    returnFocus.current = null;
    const d = dialog.current;
    if (d?.open) d.close();
    setPhase('closed');
    if (target instanceof HTMLElement && target.isConnected) target.focus();
    latest.current.onClosed?.();
  }, []);

  // Until it is modal (see `showSheet`), the sheet's opening frame is still to be drawn.
  const cancelModal = useRef<(() => void) | null>(null);
  const stopWaitingForModal = useCallback(() => {
    cancelModal.current?.();
    cancelModal.current = null;
  }, []);
  useEffect(() => stopWaitingForModal, [stopWaitingForModal]);

  useLayoutEffect(() => {
    const d = dialog.current;
    if (!d) return;
    if (open) {
      if (!d.open) {
        returnFocus.current = document.activeElement;
        isOpen.current = true;
        cancelModal.current = showSheet(d, panel.current, () => {
          cancelModal.current = null;
        });
      }
      setPhase('open');
      return;
    }
    if (!d.open) return;
    stopWaitingForModal();
    setPhase('closing');
    const timer = setTimeout(finish, prefersReducedMotion() ? 0 : SHEET_EXIT_MS);
    return () => clearTimeout(timer);
  }, [open, finish, stopWaitingForModal]);

  // While shown, the sheet is where snack messages appear: the page under it is covered and inert.
  const shown = phase !== 'closed';
  useLayoutEffect(() => {
    const d = dialog.current;
    if (!shown || !d) return;
    return addSnackLayer(d, () => clearanceOfLastControl(d, body.current));
  }, [shown]);

  useEffect(() => {
    const d = dialog.current;
    if (!d) return;
    const onCancel = (e: Event) => {
      e.preventDefault();
      latest.current.onDismiss();
    };
    // Closed by the platform itself (a repeated Escape can force it): treat it as a dismissal.
    const onNativeClose = () => {
      if (isOpen.current) {
        latest.current.onDismiss();
        finish();
      }
    };
    d.addEventListener('cancel', onCancel);
    d.addEventListener('close', onNativeClose);
    return () => {
      d.removeEventListener('cancel', onCancel);
      d.removeEventListener('close', onNativeClose);
    };
  }, [finish]);

  useVerticalPull(panel, {
    canStart: () => phase === 'open' && (body.current?.scrollTop ?? 0) <= 0,
    onMove: (dy) => {
      const p = panel.current;
      if (!p) return;
      p.style.transition = 'none';
      p.style.transform = `translateY(${dy}px)`;
    },
    onEnd: (dy, velocity) => {
      const p = panel.current;
      if (!p) return;
      p.style.transition = '';
      p.style.transform = '';
      if (dy > p.offsetHeight * 0.5 || velocity > FLING) latest.current.onDismiss();
    },
  });

  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      latest.current.onDismiss();
    }
  };
  const onBackdropClick = (e: MouseEvent<HTMLDialogElement>) => {
    if (e.target === dialog.current) latest.current.onDismiss();
  };

  const classes = cx(styles.dialog, fullHeight && styles.full, phase === 'closing' && styles.closing);

  return (
    // A tap on the backdrop hits the dialog element itself; Escape is handled by onKeyDown and the cancel event.
    <dialog
      ref={dialog}
      className={classes}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      onClick={onBackdropClick}
      onKeyDown={onKeyDown}
      data-phase={phase}
      tabIndex={-1}
    >
      <div ref={panel} className={styles.panel}>
        <div ref={body} className={cx(styles.body, className)}>
          {(open || phase !== 'closed') && children}
        </div>
      </div>
    </dialog>
  );
}

/** Puts the focus inside the sheet: engines differ in where showing a dialog puts it. */
function focusInside(d: HTMLDialogElement): void {
  if (!d.contains(document.activeElement)) (d.querySelector<HTMLElement>(FOCUSABLE) ?? d).focus();
}

/**
 * Shows the sheet and makes it modal: the rest of the page inert, the sheet and its backdrop in
 * the top layer. Making a page inert restyles every element of it (tens of milliseconds at 4x CPU
 * on a tab), and the opening's first frame does not need it: the sheet starts below the screen's
 * edge and its backdrop transparent, so that frame shows nothing of either. The sheet is therefore
 * shown first (its slide starts in that frame, and runs on the compositor), and made modal right
 * after the frame, its backdrop's fade put back in step with the slide. Until then taps and keys
 * outside the sheet (and Tab) are held back. Without motion the first frame shows the sheet in place, so it
 * is modal at once. Returns the function that cancels what is still to come.
 */
function showSheet(
  d: HTMLDialogElement,
  panel: HTMLElement | null,
  onModal: () => void,
): (() => void) | null {
  if (prefersReducedMotion() || typeof d.show !== 'function') {
    d.showModal();
    focusInside(d);
    onModal();
    return null;
  }
  d.show();
  focusInside(d);
  const hold = (e: Event) => {
    const inside = e.target instanceof Node && d.contains(e.target);
    if (inside && !(e instanceof KeyboardEvent && e.key === 'Tab')) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const held = ['pointerdown', 'mousedown', 'click', 'keydown'] as const;
  for (const type of held) window.addEventListener(type, hold, true);
  const release = () => {
    for (const type of held) window.removeEventListener(type, hold, true);
  };
  const cancel = afterFirstFrame(() => {
    release();
    if (!d.open) return;
    const focused = document.activeElement;
    // Taken out of the page's flow without a close event (nothing closes), then opened modal.
    d.removeAttribute('open');
    d.showModal();
    if (focused instanceof HTMLElement && d.contains(focused)) focused.focus();
    else focusInside(d);
    alignBackdrop(d, panel);
    onModal();
  });
  return () => {
    cancel();
    release();
  };
}

/** Starts the backdrop's fade when the sheet's slide started, as when both start in one frame. */
function alignBackdrop(d: HTMLDialogElement, panel: HTMLElement | null): void {
  if (!panel || typeof d.getAnimations !== 'function') return;
  const effectOf = (a: Animation) => a.effect as KeyframeEffect | null;
  const slide = panel.getAnimations().find((a) => !effectOf(a)?.pseudoElement);
  const fade = d.getAnimations({ subtree: true }).find((a) => effectOf(a)?.pseudoElement === '::backdrop');
  if (!slide || !fade) return;
  const align = () => {
    if (slide.startTime !== null && fade.playState === 'running') fade.startTime = slide.startTime;
  };
  // The slide's start time is known once its first frame has reached the screen.
  if (slide.startTime !== null) align();
  else void slide.ready.then(align, () => undefined);
}

/**
 * How far above the sheet's bottom edge the top of its last control stands, so that a message
 * shown over the sheet leaves that control (a Close button, the last row) free; 0 when that
 * control is scrolled out of view.
 */
function clearanceOfLastControl(dialog: HTMLElement, body: HTMLElement | null): number {
  const controls = [...(body?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].filter(
    (control) => control.getClientRects().length > 0,
  );
  const last = controls.at(-1);
  if (!last) return 0;
  const sheet = dialog.getBoundingClientRect();
  const top = last.getBoundingClientRect().top;
  return top > sheet.top && top < sheet.bottom ? sheet.bottom - top : 0;
}

/**
 * A sheet's content drawn once out of sight, in the sheet's own boxes, and taken away after that
 * frame (see `rehearseSheet`): nothing shows, nothing takes the focus or the pointer, and assistive
 * technology sees nothing.
 */
export function SheetRehearsal({ onClosed, children, className }: BottomSheetProps) {
  const latest = useRef(onClosed);
  latest.current = onClosed;
  useEffect(() => afterFirstFrame(() => latest.current?.()), []);
  return (
    <div className={styles.rehearsal} aria-hidden="true" inert>
      <div className={styles.panel}>
        <div className={cx(styles.body, className)}>{children}</div>
      </div>
    </div>
  );
}

/** The drag handle at the top of a sheet: a bar 36 by 4. */
export function SheetHandle() {
  return <div className={styles.handle} aria-hidden="true" />;
}
