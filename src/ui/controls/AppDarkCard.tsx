import type { ReactNode } from 'react';
import styles from './AppDarkCard.module.css';
import { cx } from './css.ts';

export interface AppDarkCardProps {
  children?: ReactNode;
  /** `section` for a card that is a region of the page (named by `aria-label`). */
  as?: 'div' | 'section';
  /** `soft`: the accent outline at 45 % (the default); `full`: the accent itself, with a stronger glow. */
  outline?: 'soft' | 'full';
  /** The gradient runs from the reading start (top right in Arabic) instead of the top left. */
  followsReading?: boolean;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * The dark card on the light pages: a gradient from the top corner to the opposite bottom corner,
 * cream text, an accent outline and glow. Its inks are the tokens `--dark-card-text` and
 * `--dark-card-muted` (or the class `darkCardMuted`), for whatever is drawn on it.
 */
export function AppDarkCard({
  children,
  as: Tag = 'div',
  outline = 'soft',
  followsReading = false,
  className,
  'aria-label': ariaLabel,
  'data-testid': testId,
}: AppDarkCardProps) {
  return (
    <Tag
      className={cx(
        styles.card,
        outline === 'full' && styles.full,
        followsReading && styles.mirrored,
        className,
      )}
      aria-label={ariaLabel}
      data-testid={testId}
    >
      {children}
    </Tag>
  );
}

/** The class of secondary text on the dark card. */
export const darkCardMuted: string = styles.muted;
