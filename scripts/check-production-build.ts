// Builds the Android bundle in a temporary copy of the repository whose node_modules holds the
// production packages alone (what `npm ci --omit=dev` installs, hard-linked from this
// checkout's), so a build config or app module that reaches for a devDependency fails here
// rather than on a build server. `npx tsx scripts/check-production-build.ts`
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function run(command: string, args: string[], cwd: string, env = process.env): string {
  return execFileSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The top-level package folders (`node_modules/x`, `node_modules/@s/x`) of the production tree. */
function productionPackages(): string[] {
  const out = run('npm', ['ls', '--omit=dev', '--all', '--parseable'], root);
  const folders = new Set<string>();
  for (const line of out.split('\n')) {
    const relative = path.relative(root, line.trim());
    if (/^node_modules\/(@[^/]+\/)?[^/]+$/.test(relative)) folders.add(relative);
  }
  return [...folders];
}

function main(): void {
  const copy = mkdtempSync(path.join(tmpdir(), 'production-build-'));
  try {
    const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root)
      .split('\0')
      .filter((file) => file !== '' && !file.startsWith('node_modules/'));
    for (const file of files) cpSync(path.join(root, file), path.join(copy, file));
    const packages = productionPackages();
    for (const folder of packages) {
      mkdirSync(path.dirname(path.join(copy, folder)), { recursive: true });
      // Hard links: the same bytes without the copy; a symlink would lead the bundler out.
      run('cp', ['-al', path.join(root, folder), path.join(copy, folder)], root);
    }
    run(
      process.execPath,
      [
        'node_modules/expo/bin/cli',
        'export',
        '--platform',
        'android',
        '--output-dir',
        path.join(copy, 'out'),
      ],
      copy,
      { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    );
    console.log(`Production build: the Android bundle builds with ${packages.length} packages`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

main();
