import type { HTMLAttributes } from 'react';
import { cx } from './css.ts';
import styles from './LeftToRight.module.css';

/**
 * The attributes of an input of left-to-right data. E-mail addresses, passwords, codes, amounts,
 * addresses and ids read left to right in every language, or Arabic's direction turns "demo@"
 * into "@demo". The empty input keeps the page's direction, so that its placeholder reads like
 * the page; in a right-to-left page the value starts at the same edge as the placeholder.
 */
export function leftToRightInput(value: string): { dir: 'ltr' | undefined; className: string } {
  return { dir: value === '' ? undefined : 'ltr', className: styles.ltr };
}

/**
 * The direction of an input of free text (a message, a title, a name): once it holds text, the
 * text's own first letters decide, so that an English question typed in an Arabic page keeps its
 * question mark at its end. It lines up with the page, as left-to-right data does, so the text
 * starts where the placeholder was. Empty, it follows the page.
 */
export function ownDirectionInput(value: string): { dir: 'auto' | undefined; className: string } {
  return { dir: value === '' ? undefined : 'auto', className: styles.typed };
}

/**
 * The class of a shown value that keeps its own direction (a name, an e-mail address, an id): put
 * it on the element that is cut with an ellipsis, so that the cut keeps the value's beginning in
 * every language.
 */
export const ownDirectionText: string = styles.own;

/**
 * The attributes of a block of server text (a quiz prompt or choice, a description, a rule, a
 * message): the block takes the direction of its own first letters and lines up at its own
 * start, so that an English text in an Arabic page reads flush left and an Arabic one flush
 * right, the same way on every screen and in every browser. Put it on the block itself (the
 * paragraph, the heading, the row of a choice), not on a span inside it.
 */
export function serverText(className?: string): { dir: 'auto'; className: string } {
  return { dir: 'auto', className: cx(styles.server, className) };
}

/** Whether an input holds left-to-right data by its kind alone, when its control is not told. */
export function isLeftToRightKind(
  type: string | undefined,
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'],
): boolean {
  return (
    type === 'email' ||
    type === 'password' ||
    inputMode === 'email' ||
    inputMode === 'decimal' ||
    inputMode === 'numeric' ||
    inputMode === 'tel' ||
    inputMode === 'url'
  );
}
