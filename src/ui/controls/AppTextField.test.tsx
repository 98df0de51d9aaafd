import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTextField, type AppTextFieldProps } from './AppTextField.tsx';

describe('AppTextField with left-to-right data', () => {
  type Case = [what: string, props: Partial<AppTextFieldProps>, dir: string | null];
  it.each<Case>([
    ['an amount (decimal keyboard)', { inputMode: 'decimal' }, 'ltr'],
    ['an e-mail address', { type: 'email' }, 'ltr'],
    ['a password', { type: 'password' }, 'ltr'],
    ['an address marked as such', { ltr: true }, 'ltr'],
    ['a message', {}, null],
    ['an e-mail field told otherwise', { type: 'email', ltr: false }, null],
  ])('%s reads left to right once it holds text', (_, props, dir) => {
    const { rerender } = render(<AppTextField label="Field" value="" onChange={() => {}} {...props} />);
    // Empty, it follows the page, so that its placeholder does.
    expect(screen.getByLabelText('Field')).not.toHaveAttribute('dir');
    rerender(<AppTextField label="Field" value="TXy-1@" onChange={() => {}} {...props} />);
    expect(screen.getByLabelText('Field').getAttribute('dir')).toBe(dir);
  });
});
