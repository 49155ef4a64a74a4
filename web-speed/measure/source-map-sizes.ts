// Sums the bytes of a generated bundle by the source each byte maps to, and the sources
// by package: the figures that tell what a web bundle is made of.
import { readFile } from 'node:fs/promises';

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** Bytes of `code` per source index; bytes mapped to nothing count under -1. */
export function bytesBySource(code: string, map: RawSourceMap): Map<number, number> {
  const lines = code.split('\n');
  const sizes = new Map<number, number>();
  const add = (source: number, n: number) => sizes.set(source, (sizes.get(source) ?? 0) + n);
  const mappings = map.mappings;
  let pos = 0;
  let source = 0;
  // Metro maps no segment of a JSON or asset module; modules come in the order of
  // `sources`, so such a line belongs to the source after the last one seen.
  let lastSeen = -1;
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line];
    // Segments of this line: [generated column, source index or -1].
    const segments: [number, number][] = [];
    let column = 0;
    while (pos < mappings.length && mappings[pos] !== ';') {
      if (mappings[pos] === ',') {
        pos++;
        continue;
      }
      const fields: number[] = [];
      while (pos < mappings.length && mappings[pos] !== ',' && mappings[pos] !== ';') {
        let value = 0;
        let shift = 0;
        let digit: number;
        do {
          digit = DIGIT[mappings.charCodeAt(pos++)];
          value += (digit & 31) << shift;
          shift += 5;
        } while (digit & 32);
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    pos++; // the ';'
    // Source positions are relative across lines too; only the column restarts.
    const mapped = segments.filter(([, s]) => s >= 0);
    if (mapped.length === 0) {
      const owner = text.startsWith('__d(') ? ++lastSeen : -1;
      add(owner, Buffer.byteLength(text) + 1);
      continue;
    }
    lastSeen = Math.max(lastSeen, ...mapped.map(([, s]) => s));
    if (segments[0][0] > 0) add(-1, Buffer.byteLength(text.slice(0, segments[0][0])));
    for (let i = 0; i < segments.length; i++) {
      const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
      add(segments[i][1], Buffer.byteLength(text.slice(segments[i][0], end)));
    }
    add(-1, 1);
  }
  return sizes;
}

/** "react-native-web" for node_modules/react-native-web/dist/..., "@scope/name" for scoped. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return source.startsWith('[') ? source : '(app)';
  const name = parts[at + 1];
  return name?.startsWith('@') ? `${name}/${parts[at + 2]}` : (name ?? '(unknown)');
}

// Bytes no segment maps: Metro's module wrappers and the lines between modules.
const UNMAPPED = '(module wrappers)';

export interface SizeRow {
  name: string;
  bytes: number;
}

export async function packageSizes(jsFile: string, mapFile = `${jsFile}.map`) {
  const [code, mapText] = await Promise.all([readFile(jsFile, 'utf8'), readFile(mapFile, 'utf8')]);
  const map = JSON.parse(mapText) as RawSourceMap;
  const bySource = bytesBySource(code, map);
  const byPackage = new Map<string, number>();
  const files: SizeRow[] = [];
  for (const [index, bytes] of bySource) {
    const name = index < 0 ? UNMAPPED : map.sources[index];
    files.push({ name, bytes });
    const pkg = index < 0 ? UNMAPPED : packageOf(name);
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytes);
  }
  const sorted = (rows: SizeRow[]) => rows.sort((a, b) => b.bytes - a.bytes);
  return {
    total: Buffer.byteLength(code),
    packages: sorted([...byPackage].map(([name, bytes]) => ({ name, bytes }))),
    files: sorted(files),
  };
}

if (require.main === module) {
  const [jsFile, count = '30'] = process.argv.slice(2);
  packageSizes(jsFile).then(({ total, packages, files }) => {
    console.log(`total ${total}`);
    for (const row of packages.slice(0, Number(count))) console.log(row.bytes, row.name);
    console.log('--- files');
    for (const row of files.slice(0, Number(count))) console.log(row.bytes, row.name);
  });
}
