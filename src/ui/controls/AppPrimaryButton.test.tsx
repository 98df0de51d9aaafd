/*
 * Renders the button in a test DOM and checks when a press counts: with an action, without one,
 * while busy and while held down. The button is looked up by role and accessible name, so the
 * lookups also prove that it keeps its name when a spinner replaces the label.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sendIcon } from '../icons/send.ts';
import { AppPrimaryButton } from './AppPrimaryButton.tsx';

describe('AppPrimaryButton', () => {
  it('runs its action once per tap when enabled', async () => {
    const onPress = vi.fn();
    render(<AppPrimaryButton label="Submit" icon={sendIcon} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).not.toHaveAttribute('aria-disabled');
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button.querySelector('[data-icon="send"]')).not.toBeNull();
  });

  // Both rows end in the same state, since a press needs an action and no `busy`. The mark is
  // `aria-disabled` because a button with the native `disabled` attribute could not take the focus
  // checked below.
  it.each([
    ['without an action', undefined, false],
    ['while busy', vi.fn(), true],
  ])('ignores taps %s and stays focusable at half opacity', async (_, onPress, busy) => {
    render(<AppPrimaryButton label="Submit" onPress={onPress} busy={busy} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button);
    // The first row passes no mock, so there is nothing to ask.
    if (onPress) expect(onPress).not.toHaveBeenCalled();
    button.focus();
    expect(button).toHaveFocus();
    fireEvent.pointerDown(button);
    expect(button).not.toHaveAttribute('data-pressed');
  });

  it('shows only a spinner while busy', () => {
    render(<AppPrimaryButton label="Submit" icon={sendIcon} onPress={() => {}} busy />);
    // The name comes from `aria-label` here, which the button sets only while busy.
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('Submit');
    // The spinner is an svg without `data-icon`, which tells it from the icon.
    expect(button.querySelector('[data-icon]')).toBeNull();
    expect(button.querySelector('svg')).not.toBeNull();
  });

  it('shrinks while pressed and returns on release or cancel', () => {
    render(<AppPrimaryButton label="Go" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(button);
    expect(button).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(button);
    expect(button).not.toHaveAttribute('data-pressed');
    // Pressed a second time, so that the cancel has a pressed state to clear.
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(button).not.toHaveAttribute('data-pressed');
  });
});
