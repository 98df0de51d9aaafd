import type { CSSProperties } from 'react';
import { Icon, type IconGlyph } from '../icons.tsx';
import styles from './AppTextButton.module.css';
import { cx } from './css.ts';

export interface AppTextButtonProps {
  label: string;
  /** Without an action the button is disabled (it stays focusable and ignores presses). */
  onPress?: () => void;
  icon?: IconGlyph;
  /** Label colour when enabled; the accent role when absent. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A flat text button in the accent colour: retry links, "see all" links and the like. */
export function AppTextButton({ label, onPress, icon, color, className, style }: AppTextButtonProps) {
  const enabled = onPress !== undefined;
  return (
    <button
      type="button"
      className={cx(styles.button, className)}
      style={enabled && color !== undefined ? { color, ...style } : style}
      aria-disabled={enabled ? undefined : 'true'}
      onClick={() => onPress?.()}
    >
      {icon !== undefined && <Icon icon={icon} size={18} />}
      {label}
    </button>
  );
}
