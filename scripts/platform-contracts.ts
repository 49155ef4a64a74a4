// Writes src/platform-contracts.ts: a type check, never bundled, of every platform file
// against the module its importers are checked with (the `.d.ts` contract beside it, or the
// base file that serves the phones). The list is read from the files themselves, so a new
// platform file cannot be left out: a test fails until the file is written again.
//
//   npx tsx scripts/platform-contracts.ts          rewrites the file
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const SRC = path.join(ROOT, 'src');
export const CONTRACTS_FILE = path.join(SRC, 'platform-contracts.ts');

const PLATFORM_FILE = /^(.+)\.(native|web|ios|android)\.tsx?$/;
const PLATFORMS = ['native', 'android', 'ios', 'web'];

interface Split {
  /** The module's path from src/, without extension: what importers name. */
  base: string;
  platforms: string[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return [path.relative(SRC, full).split(path.sep).join('/')];
  });
}

/** Every module with platform files, by the path its importers name. */
export function platformSplits(): Split[] {
  const splits = new Map<string, Split>();
  for (const file of sourceFiles(SRC)) {
    const match = PLATFORM_FILE.exec(file);
    if (!match) continue;
    const [, base, platform] = match;
    const split = splits.get(base) ?? { base, platforms: [] };
    split.platforms.push(platform);
    splits.set(base, split);
  }
  for (const split of splits.values()) {
    split.platforms.sort((a, b) => PLATFORMS.indexOf(a) - PLATFORMS.indexOf(b));
    const contract = ['.d.ts', '.ts', '.tsx'].some((ext) =>
      existsSync(path.join(SRC, split.base + ext)),
    );
    // A web file with no twin at all is a module only web files import (browser-back.web.ts):
    // the web type check covers it.
    if (!contract && split.platforms.join() === 'web') splits.delete(split.base);
    else if (!contract) {
      throw new Error(
        `src/${split.base} has platform files but neither a contract (.d.ts) nor a base file`,
      );
    }
  }
  return [...splits.values()].sort((a, b) => a.base.localeCompare(b.base));
}

function words(base: string): string[] {
  return path.posix.basename(base).split('-');
}
const capital = (word: string) => word[0].toUpperCase() + word.slice(1);

/** The file's text before Prettier lays it out. */
export function contractsSource(): string {
  const splits = platformSplits();
  const names = new Set<string>();
  const imports: string[] = [];
  const rows: string[] = [];
  for (const { base, platforms } of splits) {
    const contract = words(base).map(capital).join('');
    if (names.has(contract)) throw new Error(`Two platform modules are named ${contract}`);
    names.add(contract);
    const files = platforms.map((platform) => {
      const [first, ...rest] = words(base);
      return [first, ...rest.map(capital), capital(platform)].join('');
    });
    imports.push(`import type * as ${contract} from './${base}';`);
    platforms.forEach((platform, i) =>
      imports.push(`import * as ${files[i]} from './${base}.${platform}';`),
    );
    rows.push(`  Checked<typeof ${contract}, [${files.map((f) => `typeof ${f}`).join(', ')}]>,`);
  }
  return `// Written by scripts/platform-contracts.ts from the platform files in src/; do not edit.
// Type checks only, never bundled: every platform file against the module its importers are
// checked with (the \`.d.ts\` contract beside it, or the base file that serves the phones). A
// renamed or retyped export in a platform file fails here, although the bundler would only
// notice on that platform.
${imports.join('\n')}

/** Each platform's module, checked against its contract. */
export type PlatformFiles = [
${rows.join('\n')}
];

/** Fails to compile unless every module in \`Files\` provides all of \`Contract\`. */
type Checked<Contract, Files extends Contract[]> = Files;
`;
}

/** The text with Prettier's layout taken out, for comparing what it says. */
export function layoutFree(source: string): string {
  return source.replace(/\s+/g, '').replace(/,([\]>])/g, '$1');
}

if (require.main === module) {
  writeFileSync(CONTRACTS_FILE, contractsSource());
  execFileSync('npx', ['prettier', '--write', CONTRACTS_FILE], { cwd: ROOT, stdio: 'ignore' });
  console.log(`written: ${path.relative(ROOT, CONTRACTS_FILE)}`);
}
