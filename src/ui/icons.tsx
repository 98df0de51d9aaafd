// Icon paths from Material Symbols (outlined, weight 400), Google LLC, Apache License 2.0.
import type { CSSProperties } from 'react';
import { useIsRtl } from './direction.ts';

/**
 * One icon's drawing. Each icon is a module of its own under `icons/` (`icons/lock.ts` exports
 * `lockIcon`), so a chunk carries exactly the icons its views draw and an unused one never ships.
 */
export interface IconGlyph {
  /** The Material name, kept on the drawing as `data-icon`. */
  readonly name: string;
  /** The path in the 960-unit box of Material Symbols. */
  readonly d: string;
  /** Points along the reading direction: turns round in right-to-left text. */
  readonly mirrored?: boolean;
  /** Its inner shapes are holes in the outer one. */
  readonly evenOdd?: boolean;
}

export function isIconGlyph(value: unknown): value is IconGlyph {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as IconGlyph).d === 'string' &&
    typeof (value as IconGlyph).name === 'string'
  );
}

export interface IconProps {
  icon: IconGlyph;
  /** Side in pixels, or a CSS length; 24 when absent. */
  size?: number | string;
  /** A CSS colour; the text colour (currentColor) when absent. */
  color?: string;
  /** Announces the icon with this text; without it the icon is hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One icon, drawn in the current text colour. */
export function Icon({ icon, size = 24, color, label, className, style }: IconProps) {
  const rtl = useIsRtl();
  const mirrored = rtl && icon.mirrored === true;
  const side = typeof size === 'number' ? `${size}px` : size;
  return (
    <svg
      viewBox="0 -960 960 960"
      width={side}
      height={side}
      fill="currentColor"
      className={className}
      style={{
        flex: 'none',
        display: 'block',
        ...(color === undefined ? null : { color }),
        ...(mirrored ? { transform: 'scaleX(-1)' } : null),
        ...style,
      }}
      data-icon={icon.name}
      data-mirrored={mirrored ? 'true' : undefined}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
    >
      <path d={icon.d} fillRule={icon.evenOdd ? 'evenodd' : undefined} />
    </svg>
  );
}
