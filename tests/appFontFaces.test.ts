/*
 * Checks how the font build divides a family's code points, first the range arithmetic and then
 * the plan for the Chinese faces. Ranges are pairs of first and last code point, both included.
 * The plan tests expand the ranges into single code points and compare them as sets: the subsets
 * must hold the app's texts, and the slices must hold the rest without overlap. The slices read
 * from the family's own stylesheet are the measure of completeness.
 */
import { describe, expect, it } from 'vitest';
import { planChineseFaces } from '../scripts/build/appFontFaces.ts';
import { chineseAppText } from '../scripts/build/appTexts.ts';
import { fontSlices, parseRanges, withoutCodePoints } from '../scripts/build/subsetFonts.ts';
import { zh } from '../src/i18n/strings/zh.ts';

/**
 * The end belongs to the range, hence the `+ 1`: 0x10 to 0x12 yields the three points 0x10, 0x11
 * and 0x12.
 */
const codePointsOf = (range: string) =>
  parseRanges(range).flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

describe('withoutCodePoints', () => {
  it.each([
    [
      'a point inside a range splits it',
      [[0x10, 0x20]],
      [0x15],
      [
        [0x10, 0x14],
        [0x16, 0x20],
      ],
    ],
    ['ends are trimmed', [[0x10, 0x20]], [0x10, 0x20], [[0x11, 0x1f]]],
    [
      'a single point goes away',
      [
        [0x10, 0x10],
        [0x30, 0x31],
      ],
      [0x10],
      [[0x30, 0x31]],
    ],
    ['points outside leave the range', [[0x10, 0x12]], [0x5, 0x40], [[0x10, 0x12]]],
    ['every point of a range empties it', [[0x10, 0x11]], [0x10, 0x11], []],
  ] as const)('%s', (_label, ranges, points, rest) => {
    expect(withoutCodePoints(ranges, points)).toEqual(rest);
  });
});

describe('the Chinese faces', () => {
  const chinese = {
    name: 'noto-sans-sc-app',
    family: 'Noto Sans SC Variable',
    css: '@fontsource-variable/noto-sans-sc/wght.css',
    text: chineseAppText(),
  };

  it('hold every character of the Chinese texts in a subset face', async () => {
    const { subsets } = await planChineseFaces(chinese);
    const held = new Set(subsets.flatMap((face) => codePointsOf(face.unicodeRange)));
    const text = Object.values(zh).join('').replace(/\s/gu, '');
    // Spreading a string walks code points, not UTF-16 units, so a character beyond U+FFFF is
    // looked up whole.
    expect([...text].filter((char) => !held.has(char.codePointAt(0)!))).toEqual([]);
    // A handful of small files, not the family's hundred slices.
    expect(subsets.length).toBeLessThan(30);
  });

  it('leave the characters of the subsets to them alone, and cover all else the family covers', async () => {
    const { subsets, slices } = await planChineseFaces(chinese);
    const held = new Set(subsets.flatMap((face) => codePointsOf(face.unicodeRange)));
    const rest = new Set(slices.flatMap((face) => codePointsOf(face.unicodeRange)));
    // With a character in both, the order of the declarations would decide which face the browser
    // uses, and it could fetch a large slice for a text the subsets already cover.
    expect([...held].filter((c) => rest.has(c))).toEqual([]);
    const family = (await fontSlices(chinese.css)).flatMap((slice) =>
      slice.ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i)),
    );
    expect(family.filter((c) => !held.has(c) && !rest.has(c))).toEqual([]);
  });
});
