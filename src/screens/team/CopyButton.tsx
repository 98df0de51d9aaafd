/*
 * Draws a round icon button that hands its text, together with the key of a message, to copyText
 * when pressed.
 */
import { useControlLabel } from '../../i18n/controlLabels.ts';
import type { StringKey } from '../../i18n/strings/en.ts';
import { copyText } from '../../ui/copyText.ts';
import { contentCopyIcon } from '../../ui/icons/content_copy.ts';
import { Icon, type IconGlyph } from '../../ui/icons.tsx';
import { color } from '../../ui/theme/AppPalette.ts';
import styles from './CopyButton.module.css';

export interface CopyButtonProps {
  text: string;
  /**
   * A key rather than a finished text; it is passed on to copyText as it is.
   */
  message: StringKey;
  /** What is copied, for assistive technology ("Copy Referral code"). */
  what: string;
  size?: number;
  tint?: string;
  icon?: IconGlyph;
  /**
   * Added after the button's own class, not put in its place.
   */
  className?: string;
}

/** A round copy button; there is none for an empty text. */
export function CopyButton({
  text,
  message,
  what,
  size = 18,
  tint = color.accent,
  icon = contentCopyIcon,
  className,
}: CopyButtonProps) {
  const copy = useControlLabel('copy');
  // This must stay below the hook: React needs the same hooks on each render, and the text may be
  // filled in later.
  if (text === '') return null;
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{ color: tint }}
      aria-label={`${copy} ${what}`}
      onClick={() => void copyText(text, message)}
    >
      <Icon icon={icon} size={size} />
    </button>
  );
}
