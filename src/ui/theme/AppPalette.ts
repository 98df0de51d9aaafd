/** The fifteen colour roles every view reads. Values are opaque #RRGGBB colours. */
export interface AppPalette {
  readonly background: string;
  readonly surface: string;
  readonly card: string;
  readonly border: string;
  readonly text: string;
  readonly textMuted: string;
  readonly textFaint: string;
  readonly accent: string;
  readonly accentDeep: string;
  readonly secondary: string;
  readonly bronze: string;
  readonly danger: string;
  readonly onDanger: string;
  readonly shadow: string;
  readonly onAccent: string;
}

export type PaletteRole = keyof AppPalette;

export const paletteRoles: readonly PaletteRole[] = [
  'background',
  'surface',
  'card',
  'border',
  'text',
  'textMuted',
  'textFaint',
  'accent',
  'accentDeep',
  'secondary',
  'bronze',
  'danger',
  'onDanger',
  'shadow',
  'onAccent',
];

const light: AppPalette = Object.freeze({
  background: '#FFFFFF',
  surface: '#FFFFFF',
  card: '#F7F8FA',
  border: '#E6E8EC',
  text: '#16181D',
  textMuted: '#6B7280',
  textFaint: '#8B919A',
  accent: '#B8892D',
  accentDeep: '#946E1C',
  secondary: '#8E2A45',
  bronze: '#AD8A54',
  danger: '#C42E44',
  onDanger: '#FFFFFF',
  shadow: '#000000',
  onAccent: '#FFFFFF',
});

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
}

function lerpColor(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return `#${ca.map((v, i) => hex2(v + (cb[i] - v) * t)).join('')}`;
}

function isPalette(value: unknown): value is AppPalette {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return paletteRoles.every((role) => {
    const v = record[role];
    return typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v);
  });
}

export const AppPalette = {
  /** The one palette of the program. */
  light,

  /** The palette of the current theme; there is one theme, so always the light palette. */
  of(): AppPalette {
    return light;
  },

  /**
   * Per-channel linear interpolation from `a` to `b` at `t`. When `b` is not a palette, `a`
   * comes back unchanged.
   */
  lerp(a: AppPalette, b: unknown, t: number): AppPalette {
    if (!isPalette(b)) return a;
    const out = {} as Record<PaletteRole, string>;
    for (const role of paletteRoles) out[role] = lerpColor(a[role], b[role], t);
    return Object.freeze(out);
  },
} as const;

/** The theme is always light. */
export function isDark(): boolean {
  return false;
}

/** The CSS custom property that carries a role: `accent` → `--c-accent`. */
export function paletteProperty(role: PaletteRole): `--c-${string}` {
  return `--c-${role}`;
}

/** A CSS colour that reads a role from the theme: `color.accent` is `var(--c-accent)`. */
export const color: Readonly<Record<PaletteRole, string>> = Object.freeze(
  Object.fromEntries(paletteRoles.map((role) => [role, `var(${paletteProperty(role)})`])) as Record<
    PaletteRole,
    string
  >,
);

/** A CSS colour at an opacity in percent: `alpha(color.accent, 14)`. */
export function alpha(cssColor: string, percent: number): string {
  return `color-mix(in srgb, ${cssColor} ${percent}%, transparent)`;
}
