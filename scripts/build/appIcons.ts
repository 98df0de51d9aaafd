// The app's icons, drawn at build time from one SVG (src/assets/icon.svg, also the page's icon) by a small rasteriser of our
// own, so that the build needs no browser and no native image library. It understands the part of
// SVG the icon uses: <title> (skipped), <rect> (with rx), <circle> (fill and stroke), <path> with
// M L H V C Q Z in absolute and relative form, solid #rgb / #rrggbb paints, opacity, fill-opacity,
// stroke-opacity and fill-rule. Anything else stops the build rather than being drawn wrong.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';

type Point = readonly [number, number];
type FillRule = 'nonzero' | 'evenodd';

interface Shape {
  readonly polygons: readonly (readonly Point[])[];
  readonly rule: FillRule;
  /** Straight (not premultiplied) colour, 0..1 each. */
  readonly color: readonly [number, number, number, number];
}

export interface Drawing {
  readonly width: number;
  readonly height: number;
  readonly shapes: readonly Shape[];
}

const CURVE_STEPS = 32;
const SUBSCANLINES = 5;

function attributesOf(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, value] of source.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) attributes.set(name, value);
  return attributes;
}

function numberAttr(attributes: Map<string, string>, name: string, fallback?: number): number {
  const raw = attributes.get(name);
  if (raw === undefined) {
    if (fallback === undefined) throw new Error(`icon.svg: missing ${name}`);
    return fallback;
  }
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`icon.svg: ${name}="${raw}" is not a number`);
  return value;
}

function paintOf(raw: string | undefined, opacity: number): Shape['color'] | null {
  if (raw === undefined || raw === 'none') return null;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(raw.trim())?.[1];
  if (!hex) throw new Error(`icon.svg: only #rgb and #rrggbb paints are drawn, not "${raw}"`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const channel = (i: number) => Number.parseInt(full.slice(i * 2, i * 2 + 2), 16) / 255;
  return [channel(0), channel(1), channel(2), opacity];
}

function circlePolygon(cx: number, cy: number, r: number): Point[] {
  const steps = Math.max(64, Math.ceil(r * 2));
  return Array.from({ length: steps }, (_, i) => {
    const angle = (2 * Math.PI * i) / steps;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

function roundedRectPolygon(x: number, y: number, w: number, h: number, rx: number): Point[] {
  const r = Math.min(rx, w / 2, h / 2);
  if (r <= 0)
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  const corners: [number, number, number][] = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ];
  return corners.flatMap(([cx, cy, start]) =>
    Array.from({ length: 17 }, (_, i) => {
      const angle = start + (Math.PI / 2) * (i / 16);
      return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
    }),
  );
}

/** The subpaths of a path's data, with curves flattened to lines. */
export function pathPolygons(d: string): Point[][] {
  const tokens = d.match(/[MLHVCQZmlhvcqz]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const rest = d.replace(/[MLHVCQZmlhvcqz]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?|[\s,]/g, '');
  if (rest !== '') throw new Error(`icon.svg: path data the rasteriser does not draw: "${rest}"`);
  const polygons: Point[][] = [];
  let current: Point[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let command = '';
  let i = 0;
  const next = () => {
    const value = Number(tokens[i++]);
    if (!Number.isFinite(value)) throw new Error(`icon.svg: path data ends early: "${d}"`);
    return value;
  };
  const close = () => {
    if (current.length > 2) polygons.push(current);
    current = [];
  };
  while (i < tokens.length) {
    if (/^[a-z]$/i.test(tokens[i])) command = tokens[i++];
    else if (command === '') throw new Error(`icon.svg: path data must start with a command: "${d}"`);
    const relative = command === command.toLowerCase();
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    switch (command.toUpperCase()) {
      case 'M':
        close();
        x = ox + next();
        y = oy + next();
        startX = x;
        startY = y;
        current.push([x, y]);
        // Further pairs after a move are lines.
        command = relative ? 'l' : 'L';
        break;
      case 'L':
        x = ox + next();
        y = oy + next();
        current.push([x, y]);
        break;
      case 'H':
        x = ox + next();
        current.push([x, y]);
        break;
      case 'V':
        y = oy + next();
        current.push([x, y]);
        break;
      case 'C':
      case 'Q': {
        const cubic = command.toUpperCase() === 'C';
        const points: Point[] = [[x, y]];
        for (let k = 0; k < (cubic ? 3 : 2); k++) points.push([ox + next(), oy + next()]);
        for (let step = 1; step <= CURVE_STEPS; step++) {
          const t = step / CURVE_STEPS;
          // de Casteljau
          let level = points.map((p) => [...p] as [number, number]);
          while (level.length > 1)
            level = level
              .slice(1)
              .map((p, k) => [
                level[k][0] + (p[0] - level[k][0]) * t,
                level[k][1] + (p[1] - level[k][1]) * t,
              ]);
          current.push([level[0][0], level[0][1]]);
        }
        [x, y] = points[points.length - 1];
        break;
      }
      case 'Z':
        x = startX;
        y = startY;
        close();
        break;
      default:
        throw new Error(`icon.svg: the path command ${command} is not drawn`);
    }
  }
  close();
  return polygons;
}

/** Reads the drawing of an SVG that keeps to the part described above. */
export function parseSvg(svg: string): Drawing {
  const root = /<svg\b([^>]*)>/.exec(svg);
  if (!root) throw new Error('icon.svg: no <svg> element');
  const viewBox = (attributesOf(root[1]).get('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (
    viewBox.length !== 4 ||
    viewBox.some((v) => !Number.isFinite(v)) ||
    viewBox[0] !== 0 ||
    viewBox[1] !== 0
  )
    throw new Error('icon.svg: needs a viewBox of the form "0 0 width height"');
  const [, , width, height] = viewBox;
  const shapes: Shape[] = [];
  const body = svg
    .slice(root.index + root[0].length)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<title\b[^>]*>[\s\S]*?<\/title>/g, '');
  for (const [tag, name, source] of body.matchAll(/<\/?([\w:-]+)([^>]*)>/g)) {
    if (tag.startsWith('</')) continue;
    const a = attributesOf(source);
    const opacity = numberAttr(a, 'opacity', 1);
    const fill = paintOf(a.get('fill') ?? '#000000', opacity * numberAttr(a, 'fill-opacity', 1));
    const rule = (a.get('fill-rule') ?? 'nonzero') as FillRule;
    if (rule !== 'nonzero' && rule !== 'evenodd') throw new Error(`icon.svg: fill-rule "${rule}"`);
    if (name === 'rect') {
      const polygon = roundedRectPolygon(
        numberAttr(a, 'x', 0),
        numberAttr(a, 'y', 0),
        numberAttr(a, 'width'),
        numberAttr(a, 'height'),
        numberAttr(a, 'rx', 0),
      );
      if (fill) shapes.push({ polygons: [polygon], rule, color: fill });
    } else if (name === 'circle') {
      const [cx, cy, r] = [numberAttr(a, 'cx', 0), numberAttr(a, 'cy', 0), numberAttr(a, 'r')];
      if (fill) shapes.push({ polygons: [circlePolygon(cx, cy, r)], rule, color: fill });
      const stroke = paintOf(a.get('stroke'), opacity * numberAttr(a, 'stroke-opacity', 1));
      if (stroke) {
        const half = numberAttr(a, 'stroke-width', 1) / 2;
        const polygons = [circlePolygon(cx, cy, r + half)];
        if (r > half) polygons.push(circlePolygon(cx, cy, r - half));
        shapes.push({ polygons, rule: 'evenodd', color: stroke });
      }
    } else if (name === 'path') {
      if (a.has('stroke')) throw new Error('icon.svg: strokes are drawn on circles only');
      if (fill) shapes.push({ polygons: pathPolygons(a.get('d') ?? ''), rule, color: fill });
    } else {
      throw new Error(`icon.svg: the element <${name}> is not drawn`);
    }
  }
  return { width, height, shapes };
}

/**
 * How much of each pixel the shape covers (0..1): exact along each line, sampled on a few lines
 * per pixel row.
 */
function coverage(polygons: readonly (readonly Point[])[], rule: FillRule, size: number, scale: number) {
  const cover = new Float32Array(size * size);
  const edges = polygons.flatMap((polygon) =>
    polygon.map((p, k) => {
      const q = polygon[(k + 1) % polygon.length];
      return [p[0] * scale, p[1] * scale, q[0] * scale, q[1] * scale] as const;
    }),
  );
  // Each pixel row looks only at the edges that reach it.
  const rows: (readonly [number, number, number, number])[][] = Array.from({ length: size }, () => []);
  for (const edge of edges) {
    const top = Math.max(0, Math.floor(Math.min(edge[1], edge[3])));
    const bottom = Math.min(size - 1, Math.floor(Math.max(edge[1], edge[3])));
    for (let row = top; row <= bottom; row++) rows[row].push(edge);
  }
  const weight = 1 / SUBSCANLINES;
  for (let row = 0; row < size; row++) {
    for (let sub = 0; sub < SUBSCANLINES; sub++) {
      const y = row + (sub + 0.5) / SUBSCANLINES;
      const crossings: [number, number][] = [];
      for (const [x0, y0, x1, y1] of rows[row]) {
        if (y0 === y1 || y < Math.min(y0, y1) || y >= Math.max(y0, y1)) continue;
        crossings.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
      }
      crossings.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      for (let k = 0; k < crossings.length - 1; k++) {
        winding += crossings[k][1];
        const inside = rule === 'nonzero' ? winding !== 0 : winding % 2 !== 0;
        if (!inside) continue;
        const from = Math.max(0, crossings[k][0]);
        const to = Math.min(size, crossings[k + 1][0]);
        for (let px = Math.floor(from); px < to; px++) {
          const overlap = Math.min(to, px + 1) - Math.max(from, px);
          if (overlap > 0) cover[row * size + px] += overlap * weight;
        }
      }
    }
  }
  return cover;
}

export interface IconOptions {
  /** Clips the drawing to a square with corners of this radius (a fraction of the size). */
  cornerRadius?: number;
}

/** Draws the drawing as a square PNG of `size` pixels. */
export function renderPng(drawing: Drawing, size: number, options: IconOptions = {}): Buffer {
  if (drawing.width !== drawing.height) throw new Error('icon.svg: the icon must be square');
  const scale = size / drawing.width;
  // Premultiplied colour, composited shape over shape.
  const pixels = new Float32Array(size * size * 4);
  for (const shape of drawing.shapes) {
    const cover = coverage(shape.polygons, shape.rule, size, scale);
    const [r, g, b, a] = shape.color;
    for (let i = 0; i < cover.length; i++) {
      const alpha = Math.min(1, cover[i]) * a;
      if (alpha === 0) continue;
      const keep = 1 - alpha;
      pixels[i * 4] = r * alpha + pixels[i * 4] * keep;
      pixels[i * 4 + 1] = g * alpha + pixels[i * 4 + 1] * keep;
      pixels[i * 4 + 2] = b * alpha + pixels[i * 4 + 2] * keep;
      pixels[i * 4 + 3] = alpha + pixels[i * 4 + 3] * keep;
    }
  }
  if (options.cornerRadius) {
    const side = drawing.width;
    const mask = coverage(
      [roundedRectPolygon(0, 0, side, side, side * options.cornerRadius)],
      'nonzero',
      size,
      scale,
    );
    for (let i = 0; i < mask.length; i++)
      for (let c = 0; c < 4; c++) pixels[i * 4 + c] *= Math.min(1, mask[i]);
  }
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) {
    const alpha = pixels[i * 4 + 3];
    for (let c = 0; c < 3; c++)
      png.data[i * 4 + c] = alpha > 0 ? Math.round(Math.min(1, pixels[i * 4 + c] / alpha) * 255) : 0;
    png.data[i * 4 + 3] = Math.round(Math.min(1, alpha) * 255);
  }
  return PNG.sync.write(png);
}

/** The icons of the web app's manifest: file, size and purpose. */
export const appIcons = [
  { src: 'icons/icon-192.png', size: 192, purpose: 'any', cornerRadius: 0.1875 },
  { src: 'icons/icon-512.png', size: 512, purpose: 'any', cornerRadius: 0.1875 },
  // Full bleed: the launcher cuts its own shape; the drawing keeps to the central safe circle.
  { src: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', cornerRadius: 0 },
] as const;

/**
 * Writes the PNG icons into the build, drawn from the page's SVG icon. The page links that SVG
 * from the build's assets, under a hashed name the browser keeps: the browser asks for the icon
 * again on each change of address, and a copy it must revalidate took a connection every time.
 */
export function appIconsPlugin(): Plugin {
  let source = '';
  return {
    name: 'quorvel-app-icons',
    apply: 'build',
    configResolved(config) {
      source = resolve(config.root, 'src', 'assets', 'icon.svg');
    },
    generateBundle() {
      const drawing = parseSvg(readFileSync(source, 'utf8'));
      for (const icon of appIcons) {
        this.emitFile({
          type: 'asset',
          fileName: icon.src,
          source: renderPng(drawing, icon.size, { cornerRadius: icon.cornerRadius }),
        });
      }
    },
  };
}
