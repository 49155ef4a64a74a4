// Generates the native projects into a temporary copy of the repository (`expo prebuild`,
// offline, nothing installed) and checks what a store would see against the allow-list in
// scripts/native-allow-list.json: the permissions of AndroidManifest.xml and the usage texts
// of Info.plist. Exits non-zero on any difference. `npx tsx scripts/check-native-config.ts`
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface AllowList {
  android: { permissions: Record<string, { maxSdkVersion?: string }> };
  ios: { usageDescriptions: Record<string, string> };
}

const root = path.resolve(__dirname, '..');

/** The permissions a manifest declares (those the merge removes left out), with their limits. */
export function manifestPermissions(xml: string): Record<string, { maxSdkVersion?: string }> {
  const declared: Record<string, { maxSdkVersion?: string }> = {};
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
    const name = attribute('android:name');
    if (name === undefined || attribute('tools:node') === 'remove') continue;
    const maxSdkVersion = attribute('android:maxSdkVersion');
    declared[name] = maxSdkVersion === undefined ? {} : { maxSdkVersion };
  }
  return declared;
}

/** The usage-description keys of an Info.plist with their texts. */
export function usageDescriptions(plist: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, key, text] of plist.matchAll(
    /<key>(NS\w*UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    found[key] = text;
  }
  return found;
}

/** One line per difference between what was found and what is allowed. */
export function differences<T>(what: string, found: Record<string, T>, allowed: Record<string, T>) {
  const lines: string[] = [];
  for (const [key, value] of Object.entries(found)) {
    if (!(key in allowed)) lines.push(`${what}: ${key} is not on the allow-list`);
    else if (JSON.stringify(value) !== JSON.stringify(allowed[key]))
      lines.push(
        `${what}: ${key} is ${JSON.stringify(value)}, allowed ${JSON.stringify(allowed[key])}`,
      );
  }
  for (const key of Object.keys(allowed)) {
    if (!(key in found)) lines.push(`${what}: ${key} is allowed but missing`);
  }
  return lines;
}

function trackedFiles(): string[] {
  const out = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return out.split('\0').filter((file) => file !== '');
}

function prebuild(copy: string): void {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

function infoPlist(copy: string): string {
  const ios = path.join(copy, 'ios');
  const app = readdirSync(ios).find((name) => {
    try {
      readFileSync(path.join(ios, name, 'Info.plist'));
      return true;
    } catch {
      return false;
    }
  });
  if (app === undefined) throw new Error('prebuild wrote no Info.plist');
  return readFileSync(path.join(ios, app, 'Info.plist'), 'utf8');
}

function main(): void {
  const allowed = JSON.parse(
    readFileSync(path.join(root, 'scripts', 'native-allow-list.json'), 'utf8'),
  ) as AllowList;
  const copy = mkdtempSync(path.join(tmpdir(), 'native-config-'));
  try {
    for (const file of trackedFiles()) {
      cpSync(path.join(root, file), path.join(copy, file), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    prebuild(copy);
    const manifest = readFileSync(
      path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const problems = [
      ...differences(
        'Android permission',
        manifestPermissions(manifest),
        allowed.android.permissions,
      ),
      ...differences(
        'iOS usage text',
        usageDescriptions(infoPlist(copy)),
        allowed.ios.usageDescriptions,
      ),
    ];
    if (problems.length > 0) {
      console.error(problems.join('\n'));
      process.exitCode = 1;
      return;
    }
    console.log('Native config: the permissions and usage texts are the allowed ones');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) main();
