#!/usr/bin/env node
// Writes src/kit/icons/glyphs.ts: the outlines of the few icon-font glyphs the first screens draw, as SVG paths,
// so the browser fetches no icon font for them. Run again after changing GLYPHS.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));
const fonts = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons/Fonts');

/** name → font file and code point (the sets' glyph maps). */
const GLYPHS = {
  account: ['MaterialCommunityIcons.ttf', 983044],
  lock: ['MaterialCommunityIcons.ttf', 983870],
  close: ['MaterialCommunityIcons.ttf', 983382],
  cloudscale: ['FontAwesome5_Brands.ttf', 62339],
  compass: ['FontAwesome5_Regular.ttf', 61774],
  running: ['FontAwesome5_Solid.ttf', 63244],
};

function parseFont(buffer) {
  const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const tables = {};
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables[buffer.toString('latin1', at, at + 4)] = view.getUint32(at + 8);
  }
  const head = tables.head;
  const unitsPerEm = view.getUint16(head + 18);
  const longLoca = view.getInt16(head + 50) === 1;
  const hhea = tables.hhea;
  const ascender = view.getInt16(hhea + 4);
  const descender = view.getInt16(hhea + 6);
  const numberOfHMetrics = view.getUint16(hhea + 34);

  function glyphIndex(code) {
    const cmap = tables.cmap;
    const subtables = view.getUint16(cmap + 2);
    for (let i = 0; i < subtables; i++) {
      const offset = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
      const format = view.getUint16(offset);
      if (format === 12) {
        const groups = view.getUint32(offset + 12);
        for (let g = 0; g < groups; g++) {
          const at = offset + 16 + g * 12;
          const start = view.getUint32(at);
          const end = view.getUint32(at + 4);
          if (code >= start && code <= end) return view.getUint32(at + 8) + code - start;
        }
      } else if (format === 4 && code <= 0xffff) {
        const segments = view.getUint16(offset + 6) / 2;
        const ends = offset + 14;
        const starts = ends + segments * 2 + 2;
        const deltas = starts + segments * 2;
        const ranges = deltas + segments * 2;
        for (let s = 0; s < segments; s++) {
          if (code > view.getUint16(ends + s * 2) || code < view.getUint16(starts + s * 2)) continue;
          const rangeOffset = view.getUint16(ranges + s * 2);
          const delta = view.getInt16(deltas + s * 2);
          if (rangeOffset === 0) return (code + delta) & 0xffff;
          const at = ranges + s * 2 + rangeOffset + (code - view.getUint16(starts + s * 2)) * 2;
          const id = view.getUint16(at);
          return id === 0 ? 0 : (id + delta) & 0xffff;
        }
      }
    }
    throw new Error(`no glyph for ${code}`);
  }

  function advance(glyph) {
    return view.getUint16(tables.hmtx + Math.min(glyph, numberOfHMetrics - 1) * 4);
  }

  function outline(glyph) {
    const loca = (i) => (longLoca ? view.getUint32(tables.loca + i * 4) : view.getUint16(tables.loca + i * 2) * 2);
    let p = tables.glyf + loca(glyph);
    const contours = view.getInt16(p);
    if (contours < 0) throw new Error(`glyph ${glyph} is composite`);
    p += 10;
    const ends = [];
    for (let i = 0; i < contours; i++, p += 2) ends.push(view.getUint16(p));
    p += 2 + view.getUint16(p);
    const points = ends.length ? ends[ends.length - 1] + 1 : 0;
    const flags = [];
    while (flags.length < points) {
      const flag = view.getUint8(p++);
      flags.push(flag);
      if (flag & 8) for (let n = view.getUint8(p++); n > 0; n--) flags.push(flag);
    }
    const coords = (shortBit, sameBit) => {
      const out = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) value += (flag & sameBit ? 1 : -1) * view.getUint8(p++);
        else if (!(flag & sameBit)) {
          value += view.getInt16(p);
          p += 2;
        }
        out.push(value);
      }
      return out;
    };
    const xs = coords(2, 16);
    const ys = coords(4, 32);
    return ends.map((end, c) => {
      const start = c === 0 ? 0 : ends[c - 1] + 1;
      const pts = [];
      for (let i = start; i <= end; i++) pts.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
      return pts;
    });
  }

  return { unitsPerEm, ascender, descender, glyphIndex, advance, outline };
}

const r = (n) => Math.round(n * 100) / 100;

/** A contour of quadratic curves as path commands, y flipped to the SVG's downward axis around `top`. */
function contourPath(points, top) {
  const pt = (p) => `${r(p.x)} ${r(top - p.y)}`;
  const n = points.length;
  let first = points.findIndex((p) => p.on);
  let startPoint;
  if (first < 0) {
    startPoint = { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2, on: true };
    first = 0;
  } else startPoint = points[first];
  let d = `M${pt(startPoint)}`;
  let control = null;
  for (let k = 1; k <= n; k++) {
    const p = points[(first + k) % n];
    if (p.on) {
      d += control ? `Q${pt(control)} ${pt(p)}` : `L${pt(p)}`;
      control = null;
    } else if (control) {
      const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
      d += `Q${pt(control)} ${pt(mid)}`;
      control = p;
    } else control = p;
  }
  if (control) d += `Q${pt(control)} ${pt(startPoint)}`;
  return `${d}Z`;
}

const cache = new Map();
const out = {};
for (const [name, [file, code]] of Object.entries(GLYPHS)) {
  if (!cache.has(file)) cache.set(file, parseFont(readFileSync(path.join(fonts, file))));
  const font = cache.get(file);
  const glyph = font.glyphIndex(code);
  const em = font.unitsPerEm;
  // The font draws the glyph in a box of its advance by the line's height; the icon is that box's square middle.
  const height = font.ascender - font.descender;
  const width = font.advance(glyph);
  const side = Math.max(width, height);
  const viewBox = [r((width - side) / 2), r((height - side) / 2), side, side].join(' ');
  const d = font.outline(glyph).map((c) => contourPath(c, font.ascender)).join('');
  out[name] = { viewBox, d, em };
}

const lines = Object.entries(out).map(([name, { viewBox, d }]) => `  ${name}: { viewBox: '${viewBox}', d: '${d}' },`);
writeFileSync(
  path.join(root, 'src/kit/icons/glyphs.ts'),
  `// Written by scripts/icon-glyphs.mjs from the icon fonts of @expo/vector-icons; do not edit.\n` +
    `export const GLYPHS = {\n${lines.join('\n')}\n} as const;\n\nexport type GlyphName = keyof typeof GLYPHS;\n`,
);
console.log(`icon glyphs: ${Object.keys(out).join(', ')}`);
