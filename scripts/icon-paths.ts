// Writes src/platform/icons/glyph-paths.ts: the outlines of the glyphs the app shows, read
// from the icon fonts that @expo/vector-icons ships, as SVG path data. The web build draws
// them as inline SVG instead of downloading the two fonts (750 KB gzip) for ten glyphs.
//
//   npx tsx scripts/icon-paths.ts          rewrites the file
//
// A TrueType reader for exactly what these fonts use: cmap formats 4 and 12, loca, glyf with
// simple and composite glyphs (offsets only), hhea's ascender and descender.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  COMMUNITY_GLYPHS,
  MATERIAL_GLYPHS,
  type FontOutlines,
  type Outline,
} from '../src/platform/icons/glyph-codes';

const ROOT = path.join(__dirname, '..');
const FONTS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
export const GLYPH_PATHS_FILE = path.join(ROOT, 'src/platform/icons/glyph-paths.ts');

class Font {
  private readonly view: DataView;
  private readonly tables = new Map<string, number>();

  constructor(private readonly bytes: Buffer) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const count = this.u16(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      this.tables.set(bytes.toString('latin1', at, at + 4), this.u32(at + 8));
    }
  }

  u16 = (at: number) => this.view.getUint16(at);
  i16 = (at: number) => this.view.getInt16(at);
  u32 = (at: number) => this.view.getUint32(at);

  table(tag: string): number {
    const at = this.tables.get(tag);
    if (at === undefined) throw new Error(`the font has no ${tag} table`);
    return at;
  }

  get unitsPerEm() {
    return this.u16(this.table('head') + 18);
  }
  get ascender() {
    return this.i16(this.table('hhea') + 4);
  }
  get descender() {
    return this.i16(this.table('hhea') + 6);
  }

  /** The glyph index of a code point, from a Unicode cmap subtable. */
  glyphIndex(code: number): number {
    const cmap = this.table('cmap');
    const count = this.u16(cmap + 2);
    for (let i = 0; i < count; i++) {
      const sub = cmap + this.u32(cmap + 4 + i * 8 + 4);
      const format = this.u16(sub);
      if (format === 12) {
        const groups = this.u32(sub + 12);
        for (let g = 0; g < groups; g++) {
          const at = sub + 16 + g * 12;
          const start = this.u32(at);
          if (code >= start && code <= this.u32(at + 4)) return this.u32(at + 8) + code - start;
        }
      } else if (format === 4 && code <= 0xffff) {
        const segments = this.u16(sub + 6) / 2;
        const ends = sub + 14;
        const starts = ends + segments * 2 + 2;
        const deltas = starts + segments * 2;
        const ranges = deltas + segments * 2;
        for (let s = 0; s < segments; s++) {
          if (code > this.u16(ends + s * 2)) continue;
          const start = this.u16(starts + s * 2);
          if (code < start) break;
          const delta = this.i16(deltas + s * 2);
          const range = this.u16(ranges + s * 2);
          if (range === 0) return (code + delta) & 0xffff;
          const glyph = this.u16(ranges + s * 2 + range + (code - start) * 2);
          return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
        }
      }
    }
    return 0;
  }

  advance(glyph: number): number {
    const metrics = this.u16(this.table('hhea') + 34);
    const hmtx = this.table('hmtx');
    return this.u16(hmtx + Math.min(glyph, metrics - 1) * 4);
  }

  private glyphOffset(glyph: number): [number, number] {
    const long = this.i16(this.table('head') + 50) === 1;
    const loca = this.table('loca');
    const at = (i: number) => (long ? this.u32(loca + i * 4) : this.u16(loca + i * 2) * 2);
    return [this.table('glyf') + at(glyph), this.table('glyf') + at(glyph + 1)];
  }

  /** The glyph's contours: points with their on-curve flag, in font units, y up. */
  contours(glyph: number, dx = 0, dy = 0): [number, number, boolean][][] {
    const [start, end] = this.glyphOffset(glyph);
    if (end <= start) return [];
    const contourCount = this.i16(start);
    if (contourCount < 0) return this.composite(start + 10, dx, dy);
    const endPoints: number[] = [];
    for (let i = 0; i < contourCount; i++) endPoints.push(this.u16(start + 10 + i * 2));
    const pointCount = contourCount ? endPoints[contourCount - 1] + 1 : 0;
    let at = start + 10 + contourCount * 2;
    at += 2 + this.u16(at);
    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = this.bytes[at++];
      flags.push(flag);
      if (flag & 8) for (let r = this.bytes[at++]; r > 0; r--) flags.push(flag);
    }
    const read = (short: number, same: number) => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & short) {
          const b = this.bytes[at++];
          value += flag & same ? b : -b;
        } else if (!(flag & same)) {
          value += this.i16(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = read(2, 16);
    const ys = read(4, 32);
    const contours: [number, number, boolean][][] = [];
    let first = 0;
    for (const last of endPoints) {
      const points: [number, number, boolean][] = [];
      for (let p = first; p <= last; p++) points.push([xs[p] + dx, ys[p] + dy, !!(flags[p] & 1)]);
      contours.push(points);
      first = last + 1;
    }
    return contours;
  }

  private composite(at: number, dx: number, dy: number): [number, number, boolean][][] {
    const contours: [number, number, boolean][][] = [];
    for (;;) {
      const flags = this.u16(at);
      const glyph = this.u16(at + 2);
      at += 4;
      if (!(flags & 2)) throw new Error('composite glyphs placed by points are not read');
      const wide = flags & 1;
      const x = wide ? this.i16(at) : this.view.getInt8(at);
      const y = wide ? this.i16(at + 2) : this.view.getInt8(at + 1);
      at += wide ? 4 : 2;
      if (flags & (8 | 0x40 | 0x80)) throw new Error('scaled composite glyphs are not read');
      contours.push(...this.contours(glyph, dx + x, dy + y));
      if (!(flags & 0x20)) return contours;
    }
  }
}

const n = (v: number) => String(Math.round(v * 100) / 100);

/** Path data of quadratic contours, y flipped so that the baseline is at y = ascender. */
function pathData(contours: [number, number, boolean][][], ascender: number): string {
  const out: string[] = [];
  const pt = ([x, y]: [number, number, boolean] | [number, number]) => `${n(x)} ${n(ascender - y)}`;
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Start on a point on the curve, or between two off-curve points.
    let startAt = contour.findIndex((p) => p[2]);
    let points = contour;
    if (startAt < 0) {
      const [a, b] = contour;
      points = [[(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, true], ...contour.slice(1), contour[0]];
      startAt = 0;
    }
    const ring = [...points.slice(startAt), ...points.slice(0, startAt)];
    out.push(`M${pt(ring[0])}`);
    for (let i = 1; i <= ring.length; i++) {
      const p = ring[i % ring.length];
      if (p[2]) {
        out.push(`L${pt(p)}`);
        continue;
      }
      const next = ring[(i + 1) % ring.length];
      const to: [number, number] = next[2]
        ? [next[0], next[1]]
        : [(p[0] + next[0]) / 2, (p[1] + next[1]) / 2];
      out.push(`Q${pt(p)} ${pt(to)}`);
      if (next[2]) i++;
    }
    out.push('Z');
  }
  return out.join('');
}

export function readOutlines(fontFile: string, glyphs: Record<string, number>): FontOutlines {
  const font = new Font(readFileSync(path.join(FONTS, fontFile)));
  const ascender = font.ascender;
  const outlines: Record<string, Outline> = {};
  for (const [name, code] of Object.entries(glyphs)) {
    const glyph = font.glyphIndex(code);
    if (glyph === 0) throw new Error(`${fontFile} has no glyph for ${name} (${code})`);
    outlines[name] = { d: pathData(font.contours(glyph), ascender), advance: font.advance(glyph) };
  }
  return { unitsPerEm: font.unitsPerEm, ascender, descender: font.descender, glyphs: outlines };
}

/** The generated module's text. */
export function glyphPathsSource(): string {
  const material = readOutlines('MaterialIcons.ttf', MATERIAL_GLYPHS);
  const community = readOutlines('MaterialCommunityIcons.ttf', COMMUNITY_GLYPHS);
  return (
    [
      '// Generated by scripts/icon-paths.ts from the fonts of @expo/vector-icons; do not edit.',
      "import type { FontOutlines } from './glyph-codes';",
      '',
      `export const MATERIAL_OUTLINES: FontOutlines = ${JSON.stringify(material, null, 2)};`,
      '',
      `export const COMMUNITY_OUTLINES: FontOutlines = ${JSON.stringify(community, null, 2)};`,
    ].join('\n') + '\n'
  );
}

if (require.main === module) {
  writeFileSync(GLYPH_PATHS_FILE, glyphPathsSource());
  console.log(`written: ${path.relative(ROOT, GLYPH_PATHS_FILE)}`);
}
