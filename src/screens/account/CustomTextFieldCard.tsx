import { type ChangeEvent, type Ref, useId, useState } from 'react';
import { useControlLabel } from '../../i18n/controlLabels.ts';
import { cx } from '../../ui/controls/css.ts';
import { isLeftToRightKind, leftToRightInput, ownDirectionInput } from '../../ui/controls/leftToRight.ts';
import { typedText } from '../../ui/controls/typedText.ts';
import { lockIcon } from '../../ui/icons/lock.ts';
import { visibilityIcon } from '../../ui/icons/visibility.ts';
import { visibilityOffIcon } from '../../ui/icons/visibility_off.ts';
import { Icon, type IconGlyph } from '../../ui/icons.tsx';
import { color } from '../../ui/theme/AppPalette.ts';
import styles from './CustomTextFieldCard.module.css';

/** Which on-screen keyboard the field asks for. */
export type KeyboardKind = 'email' | 'text';

export interface CustomTextFieldCardProps {
  value: string;
  onChange: (text: string) => void;
  /** Shown in the empty field and read out as the field's name. */
  placeholder: string;
  icon: IconGlyph;
  /** A password: obscured, with a toggle that reveals it. */
  hidden?: boolean;
  readOnly?: boolean;
  keyboard?: KeyboardKind;
  /**
   * Left-to-right data such as a code: read left to right in every language, the placeholder
   * following the page. E-mail and hidden fields are so by default.
   */
  ltr?: boolean;
  /** The id of a line that says more about the field (read after its name). */
  describedBy?: string;
  /** The browser's autofill hint, such as `email`, `current-password` or `new-password`. */
  autoComplete?: string;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A one-line input on an underline, with a leading icon and, for passwords, a show/hide toggle. */
export function CustomTextFieldCard({
  value,
  onChange,
  placeholder,
  icon,
  hidden = false,
  readOnly = false,
  keyboard = 'text',
  ltr,
  describedBy,
  autoComplete,
  name,
  inputRef,
}: CustomTextFieldCardProps) {
  const [revealed, setRevealed] = useState(false);
  const id = useId();
  const showLabel = useControlLabel('showPassword');
  const hideLabel = useControlLabel('hidePassword');
  const obscured = hidden && !revealed;
  const type = obscured ? 'password' : keyboard === 'email' ? 'email' : 'text';
  const direction =
    (ltr ?? (hidden || isLeftToRightKind(type))) ? leftToRightInput(value) : ownDirectionInput(value);

  return (
    <div className={styles.field} data-readonly={readOnly || undefined}>
      <label className={styles.label} htmlFor={id}>
        <Icon icon={icon} size={19} color={color.textMuted} />
        <span className={styles.visuallyHidden}>{placeholder}</span>
      </label>
      <input
        id={id}
        ref={inputRef}
        className={cx(styles.input, direction.className)}
        dir={direction.dir}
        aria-describedby={describedBy}
        name={name}
        type={type}
        inputMode={keyboard === 'email' ? 'email' : 'text'}
        autoComplete={autoComplete}
        placeholder={placeholder}
        value={value}
        readOnly={readOnly}
        // Passwords and codes are taken as typed: no capitals, corrections or smart punctuation.
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(typedText(event))}
        onSelect={
          readOnly
            ? (event) => {
                const input = event.currentTarget;
                if (input.selectionStart !== input.selectionEnd)
                  input.setSelectionRange(input.value.length, input.value.length);
              }
            : undefined
        }
      />
      {readOnly ? (
        <span className={styles.end} data-end="lock">
          <Icon icon={lockIcon} size={18} color={color.textMuted} />
        </span>
      ) : hidden ? (
        <button
          type="button"
          className={`${styles.end} ${styles.toggle}`}
          aria-label={revealed ? hideLabel : showLabel}
          aria-pressed={revealed}
          aria-controls={id}
          onClick={() => setRevealed((r) => !r)}
        >
          <Icon icon={revealed ? visibilityOffIcon : visibilityIcon} size={20} color={color.textMuted} />
        </button>
      ) : null}
    </div>
  );
}
