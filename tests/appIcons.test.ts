/*
 * Renders SVG sources to PNG and reads the pixels back, so the checks cover what an icon looks
 * like and not how it was drawn. Small made-up drawings test paint, edges, clipping and the
 * refusal of unsupported input. The app's own drawing is then checked against the needs of
 * maskable icons and the listed sizes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { appIcons, parseSvg, renderPng } from '../scripts/build/appIcons.ts';

const svg = (body: string, size = 10) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}"><title>t</title>${body}</svg>`;

/**
 * The decoded data holds four bytes per pixel (red, green, blue, alpha), row by row. At size 10
 * the pixel (5, 5) starts at byte (5 * 10 + 5) * 4 = 220.
 */
function pixels(source: string, size: number, cornerRadius = 0) {
  const png = PNG.sync.read(renderPng(parseSvg(source), size, { cornerRadius }));
  return (x: number, y: number) => [...png.data.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];
}

describe('icon rasteriser', () => {
  it('fills shapes with their paint, anti-aliases edges and composites in order', () => {
    const at = pixels(
      svg(
        '<rect width="10" height="10" fill="#fff"/><rect x="2.5" y="0" width="5" height="10" fill="#B8892D"/>' +
          '<path d="M 0 0 h 2 v 2 h -2 z" fill="#000" fill-opacity="0.5"/>',
      ),
      10,
    );
    expect(at(5, 5)).toEqual([0xb8, 0x89, 0x2d, 255]);
    expect(at(9, 9)).toEqual([255, 255, 255, 255]);
    // Half of pixel 2 is gold: halfway between gold and white.
    const near = (actual: number[], expected: number[]) =>
      expect(
        actual.every((v, i) => Math.abs(v - expected[i]) <= 1),
        `${actual} near ${expected}`,
      ).toBe(true);
    // The rectangle starts at 2.5, so for red the mean of 0xb8 (184) and 255 is 219.5. Bytes hold
    // no halves, so `near` allows a difference of 1 for either rounding.
    near(at(2, 5), [219.5, 196, 150, 255]);
    near(at(1, 1), [127.5, 127.5, 127.5, 255]);
  });

  it('draws a stroked circle as a ring with a transparent hole, and clips the corners', () => {
    const at = pixels(
      svg('<circle cx="50" cy="50" r="30" fill="none" stroke="#8E2A45" stroke-width="10"/>', 100),
      100,
    );
    // The stroke of 10 around radius 30 covers the distances 25 to 35 from the centre. The three
    // probes lie at about 0 (hole), 30 (ring) and 45 (outside).
    expect(at(50, 50)[3]).toBe(0);
    expect(at(50, 20)).toEqual([0x8e, 0x2a, 0x45, 255]);
    expect(at(50, 5)[3]).toBe(0);
    // The radius is a share of the size: 0.2 of 100 rounds each corner by 20 pixels, which removes
    // (0, 0) but leaves the middle of the top edge.
    const clipped = pixels(svg('<rect width="100" height="100" fill="#fff"/>', 100), 100, 0.2);
    expect(clipped(0, 0)[3]).toBe(0);
    expect(clipped(50, 0)[3]).toBe(255);
  });

  it.each([
    ['an element it does not draw', '<ellipse cx="1" cy="1" rx="1" ry="1"/>'],
    ['a paint it does not know', '<rect width="1" height="1" fill="red"/>'],
    ['an arc in a path', '<path d="M 0 0 A 1 1 0 0 0 2 2 Z"/>'],
    ['a stroked path', '<path d="M 0 0 L 2 2 Z" stroke="#000"/>'],
  ])('refuses %s rather than drawing it wrong', (_, body) => {
    expect(() => renderPng(parseSvg(svg(body)), 10)).toThrow(/icon\.svg/);
  });
});

describe('the app icon', () => {
  const drawing = parseSvg(readFileSync(resolve(__dirname, '../src/assets/icon.svg'), 'utf8'));

  it('is opaque edge to edge as a maskable icon, with the mark inside the safe circle', () => {
    const size = 128;
    const png = PNG.sync.read(renderPng(drawing, size));
    const background = [...png.data.subarray(0, 4)];
    expect(background).toEqual([255, 255, 255, 255]);
    let marked = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * 4;
        expect(png.data[i + 3]).toBe(255);
        if (png.data[i] === 255 && png.data[i + 1] === 255 && png.data[i + 2] === 255) continue;
        marked++;
        // The launcher may cut everything outside the central circle of 40 % of the size.
        expect(Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2)).toBeLessThanOrEqual(size * 0.4);
      }
    }
    // A blank white icon would pass every check in the loop, so at least 820 of the 16384 pixels
    // must be coloured.
    expect(marked).toBeGreaterThan(size * size * 0.05);
  });

  it('comes in the sizes the manifest names', () => {
    for (const icon of appIcons) {
      const png = PNG.sync.read(renderPng(drawing, icon.size, { cornerRadius: icon.cornerRadius }));
      expect([png.width, png.height]).toEqual([icon.size, icon.size]);
      // Byte 3 is the alpha of the top left pixel: opaque for a maskable icon, transparent where
      // rounded corners cut it away.
      expect(png.data[3]).toBe(icon.purpose === 'maskable' ? 255 : 0);
    }
  });
});
