/*
 * Checks which `dir` the input gets, and what is left of a paste that holds control characters.
 * The first part passes fixed values, as only the attribute counts; the second needs a parent that
 * feeds each reported value back, so that text and caret can be read from the input.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTextField, type AppTextFieldProps } from './AppTextField.tsx';

describe('AppTextField direction', () => {
  type Case = [what: string, props: Partial<AppTextFieldProps>, dir: string | null];
  // An explicit `ltr` goes before the kind of field: the last row is an e-mail field, yet `ltr:
  // false` gives `auto`. Without `ltr`, the type and input mode decide.
  it.each<Case>([
    ['an amount (decimal keyboard)', { inputMode: 'decimal' }, 'ltr'],
    ['an e-mail address', { type: 'email' }, 'ltr'],
    ['a password', { type: 'password' }, 'ltr'],
    ['an address marked as such', { ltr: true }, 'ltr'],
    // Free text takes the direction of its own letters: an English question in an Arabic page
    // keeps its question mark at the end.
    ['a message', {}, 'auto'],
    ['an e-mail field told otherwise', { type: 'email', ltr: false }, 'auto'],
  ])('%s has its direction once it holds text', (_, props, dir) => {
    const { rerender } = render(<AppTextField label="Field" value="" onChange={() => {}} {...props} />);
    // Empty, it follows the page, so that its placeholder does.
    expect(screen.getByLabelText('Field')).not.toHaveAttribute('dir');
    rerender(<AppTextField label="Field" value="TXy-1@" onChange={() => {}} {...props} />);
    expect(screen.getByLabelText('Field').getAttribute('dir')).toBe(dir);
  });
});

/**
 * Keeps the value as a form does. The field is controlled, so without this state React would put
 * the empty value back after the paste.
 */
function Controlled({ multiline }: { multiline?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <AppTextField
      label="Field"
      value={value}
      onChange={setValue}
      multiline={multiline ? { minRows: 1, maxRows: 4 } : undefined}
    />
  );
}

describe('AppTextField with pasted control characters', () => {
  // On one line the tab goes with the other controls, so `d`, the controls, a tab and `e` become
  // `de`. Several lines keep both the line feed and the tab.
  it.each([
    ['one line', false, 'ab\u0000c\u0007 d\u001b\u007f\u0085\te', 'abc de'],
    ['several lines', true, 'ab\u0000\nc\u0007\td\u009b', 'ab\nc\td'],
    ['nothing but controls', false, '\u0000\u0001\u0002\u0003', ''],
  ])('%s keeps only what can be seen, the caret after the paste', async (_, multiline, pasted, kept) => {
    const user = userEvent.setup();
    render(<Controlled multiline={multiline} />);
    const input = screen.getByLabelText('Field') as HTMLInputElement;
    await user.click(input);
    await user.paste(`${pasted}`);
    expect(input.value).toBe(kept);
    // The field was empty before, so the caret belongs at the end of the kept text: 6 for `abc
    // de`, 0 when nothing is left.
    expect(input.selectionStart).toBe(kept.length);
    // Typing goes on where the paste ended.
    await user.keyboard('Z');
    expect(input.value).toBe(`${kept}Z`);
  });
});
