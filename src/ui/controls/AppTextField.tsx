import { type ChangeEvent, type HTMLAttributes, type Ref, useId, useState } from 'react';
import styles from './AppTextField.module.css';
import { cx } from './css.ts';
import { isLeftToRightKind, leftToRightInput } from './leftToRight.ts';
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
  inputRef,
  className,
}: AppTextFieldProps) {
  const leftToRight = (ltr ?? isLeftToRightKind(type, inputMode)) ? leftToRightInput(value) : undefined;
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const common = {
    id,
    ref: inputRef,
    className: cx(styles.input, leftToRight?.className),
    dir: leftToRight?.dir,
    value,
    name,
    readOnly,
    maxLength,
    autoComplete,
    enterKeyHint,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(typedText(e)),
  };
  return (
    <div className={cx(styles.field, focused && styles.focused, className)}>
      <label htmlFor={id} className={cx(styles.label, floated && styles.floated)}>
        {label}
      </label>
      {multiline ? (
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
      )}
      <span className={styles.underline} aria-hidden="true" />
    </div>
  );
}
