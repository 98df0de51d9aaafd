import { type MouseEvent, type ReactNode, useState } from 'react';
import { Icon, type IconGlyph, isIconGlyph } from '../icons.tsx';
import { color } from '../theme/AppPalette.ts';
import styles from './AppPrimaryButton.module.css';
import { cx } from './css.ts';
import { Spinner } from './Spinner.tsx';

export interface AppPrimaryButtonProps {
  label: string;
  /** The press action; without one the button is disabled. */
  onPress?: () => void;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  /** An icon (a module of `ui/icons/`), or any view, before the label. */
  icon?: IconGlyph | ReactNode;
  type?: 'button' | 'submit';
  className?: string;
}

/**
 * The full-width main action. Disabled and busy buttons stay focusable (so focus is not lost
 * while a request runs) but are marked `aria-disabled` and ignore presses.
 */
export function AppPrimaryButton({
  label,
  onPress,
  busy = false,
  icon,
  type = 'button',
  className,
}: AppPrimaryButtonProps) {
  const enabled = onPress !== undefined && !busy;
  const [pressed, setPressed] = useState(false);

  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (!enabled || onPress === undefined) {
      event.preventDefault();
      return;
    }
    onPress();
  };
  const release = () => setPressed(false);

  return (
    <button
      type={type}
      className={cx(styles.button, className)}
      aria-disabled={enabled ? undefined : 'true'}
      aria-busy={busy ? 'true' : undefined}
      aria-label={busy ? label : undefined}
      data-pressed={pressed && enabled ? 'true' : undefined}
      onClick={onClick}
      onPointerDown={() => {
        if (enabled) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {busy ? (
        <Spinner size={22} stroke={2.2} color={color.onAccent} />
      ) : (
        <>
          {isIconGlyph(icon) ? <Icon icon={icon} size={17} /> : icon}
          <span className={styles.label}>{label}</span>
        </>
      )}
    </button>
  );
}
