/*
 * Checks the small fonts that draw each language's own name, from the plan to the finished bytes.
 * Planning assigns every character to a slice of its family, and building turns one plan into a
 * font. The tests then decode the character map of the built font themselves, so the announced
 * code points are compared with what the file really maps.
 */
import { describe, expect, it } from 'vitest';
import { buildNameFace, planNameFaces } from '../scripts/build/languageNamesFont.ts';
import { nativeNames } from '../src/i18n/nativeNames.ts';

/** The code points an sfnt font maps to a glyph, read from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts at byte 12 with 16 bytes per table: the tag comes first, and the
    // table's offset stands 8 bytes in.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const found = new Set<number>();
  const encodings = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i += 1) {
    // Each encoding record takes 8 bytes, and its offset counts from the start of the cmap table,
    // not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The field stores twice the number of segments. Four parallel arrays of 16-bit values
      // follow, and the `+ 2` after the end codes skips a padding field.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // The last segment of format 4 is a mere end marker at 0xffff, so that value is not taken
        // for a character.
        for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c += 1) {
          // With offset 0 the glyph is the code plus the delta, modulo 65536: code 0x41 with delta
          // -0x3e gives glyph 3. Any other offset counts in bytes from its own place in the
          // offsets array. Glyph 0 means that the character is missing.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - font.readUInt16BE(starts + s * 2)) * 2);
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        // A group takes 12 bytes, beginning with its first and last code point, both included.
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) found.add(c);
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

/**
 * The set drops repeated characters, and the numeric sort matches the order of `mappedCodePoints`;
 * the default sort would compare the numbers as strings.
 */
const codePoints = (text: string) => [...new Set(text)].map((c) => c.codePointAt(0)!).sort((a, b) => a - b);

const sources = [
  { text: nativeNames.ru, css: '@fontsource-variable/noto-sans/wght.css' },
  { text: nativeNames.zh, css: '@fontsource-variable/noto-sans-sc/wght.css' },
  { text: nativeNames.ar, css: '@fontsource-variable/vazirmatn/wght.css' },
];

describe('the language sheet faces', () => {
  it('take each character from the slice of its family that holds it', async () => {
    const plans = await planNameFaces(sources);
    const files = plans.map((p) => p.slice.split('/').pop());
    // The two Chinese characters live in two slices of the family.
    expect(files).toEqual([
      'noto-sans-cyrillic-wght-normal.woff2',
      'noto-sans-sc-119-wght-normal.woff2',
      'noto-sans-sc-118-wght-normal.woff2',
      'vazirmatn-arabic-wght-normal.woff2',
    ]);
    expect(plans.flatMap((p) => p.codePoints).sort((a, b) => a - b)).toEqual(
      codePoints(nativeNames.ru + nativeNames.zh + nativeNames.ar),
    );
    // Plans keep the order of the characters, so index 1 is the first Chinese one, and a single
    // point is written without a range.
    expect(plans[1].unicodeRange).toBe('U+4E2D');
  });

  it('hold exactly the glyphs they announce, and stay tiny', async () => {
    const plans = await planNameFaces(sources);
    for (const plan of plans) {
      // The plain sfnt form is built for reading, since the tables of a WOFF2 file are compressed
      // and the cmap cannot be read from it directly.
      const sfnt = await buildNameFace(plan, 700, 'sfnt');
      expect(mappedCodePoints(sfnt)).toEqual(plan.codePoints);
      const woff2 = await buildNameFace(plan, 700);
      expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
      expect(woff2.length).toBeLessThan(4000);
    }
  });

  it('refuse a character that the family does not have', async () => {
    // Pairs the Arabic name with a family that lacks its letters; the error must name the missing
    // character.
    await expect(
      planNameFaces([{ text: nativeNames.ar, css: '@fontsource-variable/noto-sans/wght.css' }]),
    ).rejects.toThrow(/no glyph for U\+0627/);
  });
});
