import { type ChangeEvent, type HTMLAttributes, type ReactNode, type Ref, useId, useState } from 'react';
import styles from './AppTextField.module.css';
import { cx } from './css.ts';
import { isLeftToRightKind, leftToRightInput, ownDirectionInput } from './leftToRight.ts';
import { typedText } from './typedText.ts';

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Several lines, growing from `minRows` to `maxRows` and scrolling beyond. */
  multiline?: { minRows: number; maxRows: number };
  type?: 'text' | 'email' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoComplete?: string;
  name?: string;
  readOnly?: boolean;
  maxLength?: number;
  /**
   * Left-to-right data (amount, address, id, code): the value reads left to right in every
   * language, while the label follows the page. E-mail, password and numeric fields are so by default.
   */
  ltr?: boolean;
  onBlur?: () => void;
  /** Controls at the end of the field's line (paste, scan), after the input in focus order. */
  trailing?: ReactNode;
  /** What is wrong with the value, shown under the field and read as the input's description. */
  message?: string;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  className?: string;
}

const LINE = 24;
const PADDING = 12;

/**
 * The text field of forms: a label that floats up on focus or once there is text, no box, and an
 * underline that turns accent and thicker while the field has focus.
 */
export function AppTextField({
  label,
  value,
  onChange,
  multiline,
  type = 'text',
  inputMode,
  enterKeyHint,
  autoComplete,
  name,
  readOnly,
  maxLength,
  ltr,
  onBlur,
  trailing,
  message,
  inputRef,
  className,
}: AppTextFieldProps) {
  const direction =
    (ltr ?? isLeftToRightKind(type, inputMode)) ? leftToRightInput(value) : ownDirectionInput(value);
  const id = useId();
  const messageId = `${id}-message`;
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const common = {
    id,
    ref: inputRef,
    className: cx(styles.input, direction.className),
    dir: direction.dir,
    value,
    name,
    readOnly,
    maxLength,
    autoComplete,
    enterKeyHint,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(typedText(e)),
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? messageId : undefined,
  };
  const input = multiline ? (
    <textarea
      {...common}
      rows={multiline.minRows}
      style={{
        minHeight: `${multiline.minRows * LINE + PADDING}px`,
        maxHeight: `${multiline.maxRows * LINE + PADDING}px`,
      }}
    />
  ) : (
    <input {...common} type={type} inputMode={inputMode} />
  );
  return (
    <div className={cx(styles.field, focused && styles.focused, message && styles.invalid, className)}>
      <div className={styles.box}>
        <label htmlFor={id} className={cx(styles.label, floated && styles.floated)}>
          {label}
        </label>
        {trailing === undefined ? (
          input
        ) : (
          <div className={styles.line}>
            {input}
            <div className={styles.trailing}>{trailing}</div>
          </div>
        )}
        <span className={styles.underline} aria-hidden="true" />
      </div>
      {message !== undefined && (
        // Always there while the field can have a message, so that a new one is announced.
        <p id={messageId} className={styles.message} aria-live="polite">
          {message}
        </p>
      )}
    </div>
  );
}
