/*
 * Checks which of the logo and the level text the badge shows, moving the logo through its states
 * by firing load and error events by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { color } from './theme/AppPalette.ts';
import { VipMark } from './VipMark.tsx';

function mark(level: number, logoUrl: string) {
  const { container } = render(<VipMark level={level} color={color.accent} logoUrl={logoUrl} size={52} />);
  return container.firstElementChild as HTMLElement;
}

describe('VipMark', () => {
  // Level 0 takes the dash because only levels above 0 print as numbers; a logo of mere spaces
  // counts as none.
  it.each([
    [0, '', '—'],
    [3, '  ', '3'],
    [12, '', '12'],
  ])('level %s without a logo shows %s', (level, logo, text) => {
    const el = mark(level, logo);
    expect(el).toHaveTextContent(text);
    expect(el.querySelector('img')).toBeNull();
  });

  it('shows nothing while the logo loads, the logo once loaded', () => {
    const el = mark(3, 'https://cdn.test/vip3.png');
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.test/vip3.png');
    expect(el).not.toHaveTextContent('3');
    expect(img.className).toMatch(/loading/);
    fireEvent.load(img);
    expect(img.className).not.toMatch(/loading/);
  });

  it('falls back to the level number when the logo fails to load', () => {
    const el = mark(3, '/media/vip3.png');
    // The error switches the logo's state to failed, which replaces the image with the level text.
    fireEvent.error(el.querySelector('img')!);
    expect(el.querySelector('img')).toBeNull();
    expect(el).toHaveTextContent('3');
  });
});
