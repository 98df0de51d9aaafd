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

export const AppPalette = {
  /** The one palette of the program. */
  light,
} as const;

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
