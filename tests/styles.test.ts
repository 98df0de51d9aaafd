/*
 * Searches the CSS and TSX under `src` for literal sizes and colours and fails with a list of what
 * it finds. `filesUnder` gathers the paths, the first test drops those under `HOMES` and
 * `SKIPPED`, and `offencesIn` runs the rules for the file's type over its text, leaving out what
 * `ALLOWED` excuses. The second test feeds short samples to `offencesIn`, so a pattern that stops
 * matching shows up even while the sources have no offence.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Sizes and colours have one home: the design tokens (src/ui/theme/tokens.css) and the palette
// roles. The CSS and TSX of the screens, the controls and the app take them from there; a pixel
// font size, radius or space, or a hex colour, written anywhere else is refused, except for the
// one-off values below.
const SRC = resolve(__dirname, '../src');
const HOMES = ['src/ui/theme/']; // where the tokens and the palette are defined
/**
 * Compared as the start of a path: the closing slash covers a whole folder, the closing dot every
 * `StartFailure` file whatever its extension.
 */
const SKIPPED = [
  'src/ui/gallery/', // development only: its own page of samples
  'src/app/StartFailure.', // drawn when the start failed, before the theme may have loaded
];

/** One-off values a screen's own layout fixes, each where it is written. */
const ALLOWED: readonly { file: string; text: string; why: string }[] = [
  {
    file: 'src/app/shell/BottomNav.module.css',
    text: 'calc(7px * var(--sh, 1))',
    why: 'scaled with the frame',
  },
  {
    file: 'src/app/splash/SplashScreen.module.css',
    text: 'calc(54px * var(--sp, 1))',
    why: 'the wordmark, scaled',
  },
  { file: 'src/app/splash/SplashScreen.module.css', text: '3.5px', why: 'the gap of the wordmark dots' },
  {
    file: 'src/screens/account/LoginOrSingUpScreen.module.css',
    text: 'calc(26px * var(--sw, 1))',
    why: 'scaled',
  },
  {
    file: 'src/screens/account/LoginOrSingUpScreen.module.css',
    text: 'calc(26px * var(--sh, 1))',
    why: 'scaled',
  },
  {
    file: 'src/screens/account/LoginOrSingUpScreen.module.css',
    text: 'calc(46px * var(--sp, 1))',
    why: 'scaled',
  },
  { file: 'src/screens/account/CustomTextFieldCard.module.css', text: '-1px', why: 'covers the outline' },
  { file: 'src/screens/study/EarnScreen.module.css', text: '-1px', why: 'visually hidden text' },
  { file: 'src/screens/study/EarnScreen.module.css', text: '11px', why: 'a choice row 46 high' },
  { file: 'src/screens/support/TicketThreadScreen.module.css', text: '9px', why: 'the bubble foot' },
  {
    file: 'src/screens/wallet/AddressScanner.module.css',
    text: '40px',
    why: 'the shutter clear of the foot',
  },
  { file: 'src/screens/wallet/AddressScanner.module.css', text: '96px', why: 'the hint under the frame' },
  { file: 'src/screens/wallet/AddressScanner.module.css', text: '#000000', why: 'the camera view is black' },
  { file: 'src/screens/wallet/AddressScanner.module.css', text: '#ffffff', why: 'and its marks white' },
  { file: 'src/screens/wallet/DepositQr.tsx', text: '#000000', why: 'QR modules are black on white' },
  { file: 'src/screens/wallet/DepositScreen.module.css', text: '#ffffff', why: 'the QR code quiet zone' },
  { file: 'src/screens/wallet/WithdrawScreen.module.css', text: '1px', why: 'a hairline' },
  { file: 'src/screens/study/StakingScreen.module.css', text: '48px 0 0', why: 'the empty text, low' },
  { file: 'src/screens/team/TeamScreen.module.css', text: '9.5px', why: 'the hero metric label' },
  { file: 'src/ui/controls/AppStatTile.module.css', text: '19px', why: 'the stat figure' },
  { file: 'src/ui/VipMark.tsx', text: 'appDisplayFont', why: 'its figure follows the mark size' },
  { file: 'src/ui/sheet/BottomSheet.module.css', text: '#000', why: 'the fallback of the shadow role' },
  {
    file: 'src/app/OfflineBanner.module.css',
    text: '#8c3a2f',
    why: 'the banner stands apart from the palette',
  },
  { file: 'src/app/OfflineBanner.module.css', text: '#ffffff', why: 'its text' },
];

/**
 * The optional tail takes in the longhands, such as `padding-top` and `margin-inline-start`. The
 * groups must stay non-capturing, since the value is read from group 1.
 */
const SPACE = '(?:padding|margin)(?:-[a-z-]+)?|gap|row-gap|column-gap';
/**
 * Group 1 of a rule is the value that gets reported, for a property everything up to `;` or `}`. A
 * property must follow the start of the text, a space, `;` or `{`, so the end of a custom
 * property's name, as in `--card-gap`, is not taken for `gap`. `matchAll` throws on a pattern
 * without the `g` flag.
 */
const CSS_RULES: readonly [string, RegExp][] = [
  ['pixel font size', /(?:^|[;{\s])font-size\s*:\s*([^;}]*\d(?:\.\d+)?px[^;}]*)/g],
  ['pixel radius', /(?:^|[;{\s])border(?:-[a-z]+)*-radius\s*:\s*([^;}]*\dpx[^;}]*)/g],
  ['pixel space', new RegExp(`(?:^|[;{\\s])(?:${SPACE})\\s*:\\s*([^;}]*\\dpx[^;}]*)`, 'g')],
  ['hex colour', /(#[0-9a-fA-F]{3,8})\b/g],
];
/**
 * The bare-number rule wants a first digit from 1 to 9, so `padding: 0` passes, and a comma or
 * brace after the number. The last rule captures the function's name alone, which is the text an
 * `ALLOWED` entry has to give.
 */
const TSX_RULES: readonly [string, RegExp][] = [
  [
    'pixel size in a style',
    /\b(?:fontSize|borderRadius|padding\w*|margin\w*|gap)\s*:\s*(['"`][^'"`]*\dpx[^'"`]*['"`])/g,
  ],
  // React writes a bare number in these properties as pixels.
  [
    'pixel size in a style',
    /\b(?:fontSize|borderRadius|padding\w*|margin\w*|gap)\s*:\s*([1-9][\d.]*)\s*[,}]/g,
  ],
  ['padding as CSS text', /\bpadding=("[^"]*")/g],
  ['radius in pixels', /\bradius=(\{\d+\})/g],
  ['hex colour', /['"`](#[0-9a-fA-F]{3,8})['"`]/g],
  ['display type as a style object', /\b(appDisplayFont)\(/g],
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    // Plain `.ts` files are not read, nor are `.test.tsx` files, whose samples may hold literals.
    return /\.(css|tsx)$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

/** The offences of one file's text: the kind and the written value, less what is allowed. */
function offencesIn(file: string, text: string): string[] {
  const rules = file.endsWith('.css') ? CSS_RULES : TSX_RULES;
  // CSS comments go first, so a size mentioned in one does not count. TSX is searched with its
  // comments in place.
  const source = file.endsWith('.css') ? text.replace(/\/\*[\s\S]*?\*\//g, '') : text;
  const found: string[] = [];
  for (const [kind, pattern] of rules) {
    for (const match of source.matchAll(pattern)) {
      const value = match[1].trim();
      // A fallback of a safe-area inset is no size of ours.
      const rest = value.replace(/env\([^()]*\)/g, '').replace(/\b0px\b/g, '0');
      // Skips a value whose pixels were all insets or zeros: `env(safe-area-inset-top, 0px)`
      // leaves an empty `rest`. In `calc(12px + env(safe-area-inset-top, 0px))` the `12px`
      // remains, so it is still an offence. The `/px/` test on `value` keeps bare TSX numbers in:
      // `12` has no `px` in `rest` either, and would otherwise be skipped.
      if (kind.startsWith('pixel') && /px/.test(value) && !/\dpx/.test(rest)) continue;
      // The file must be the same, but the value need only contain the allowed text, so a one-off
      // may stand inside a longer shorthand.
      const allowed = ALLOWED.some((entry) => entry.file === file && value.includes(entry.text));
      if (!allowed) found.push(`${file}: ${kind} ${value}`);
    }
  }
  return found;
}

describe('styles', () => {
  it('take sizes and colours from the tokens and the palette', () => {
    const offences = filesUnder(SRC).flatMap((path) => {
      // Gives paths such as `src/ui/VipMark.tsx`, with forward slashes on Windows too; `HOMES`,
      // `SKIPPED` and `ALLOWED` are written in that form and would match nothing otherwise.
      const file = relative(resolve(SRC, '..'), path).split('\\').join('/');
      if ([...HOMES, ...SKIPPED].some((prefix) => file.startsWith(prefix))) return [];
      return offencesIn(file, readFileSync(path, 'utf8'));
    });
    expect(offences).toEqual([]);
  });

  it('refuses each kind of literal and lets tokens, scaled one-offs and inset fallbacks through', () => {
    // The made-up path has no entry in `ALLOWED`, so the rules alone decide. The wrapper gives the
    // declaration the space before it and the `;` after it that a stylesheet would.
    const css = (body: string) => offencesIn('src/screens/x/X.module.css', `.a {\n  ${body};\n}`);
    expect(css('font-size: 13px')).toHaveLength(1);
    expect(css('font-size: 12.5px')).toHaveLength(1);
    // Two lengths but one offence, because the match takes the whole value.
    expect(css('border-radius: 14px 14px 0 0')).toHaveLength(1);
    expect(css('padding: var(--space-4) 6px')).toHaveLength(1);
    expect(css('margin-inline-start: -2px')).toHaveLength(1);
    expect(css('gap: 10px')).toHaveLength(1);
    expect(css('color: #fff')).toHaveLength(1);
    expect(css('font-size: var(--type-13)')).toEqual([]);
    expect(css('padding-top: env(safe-area-inset-top, 0px)')).toEqual([]);
    expect(css('border-radius: 50%')).toEqual([]);
    // Passes because no rule covers `width`; only font sizes, radii and spaces are held to the
    // tokens.
    expect(css('width: 40px')).toEqual([]);
    const tsx = (body: string) => offencesIn('src/screens/x/X.tsx', body);
    expect(tsx(`<AppSurface padding="14px 16px" radius={14} />`)).toHaveLength(2);
    // One offence from the quoted pixel size and one from the quoted hex colour.
    expect(tsx(`const s = { fontSize: '13px', color: '#16181D' };`)).toHaveLength(2);
    // Only `gap: 12` counts, as React would write it as `12px`.
    expect(tsx(`<p style={{ gap: 12, padding: 0 }} />`)).toHaveLength(1);
    expect(tsx(`const t = appDisplayFont({ weight: 700, size: 22 });`)).toHaveLength(1);
    expect(tsx(`<AppSurface padding={[14, 16]} radius="tile" />`)).toEqual([]);
  });
});
