// Generates the native projects into a temporary copy of the repository (`expo prebuild`,
// offline, nothing installed) and checks what a store would see against the allow-list in
// scripts/native-allow-list.json: the permissions of the merged Android manifest (the app's
// own with those of every linked library under node_modules, as the build merges them) and
// the usage texts of Info.plist. Exits non-zero on any difference.
// `npx tsx scripts/check-native-config.ts`
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

type Permissions = Record<string, { maxSdkVersion?: string }>;

interface AllowList {
  android: { permissions: Permissions };
  ios: { usageDescriptions: Record<string, string> };
}

/** One manifest that takes part in the merge, named for the messages. */
export interface ManifestSource {
  name: string;
  xml: string;
}

const root = path.resolve(__dirname, '..');

interface PermissionEntry {
  name: string;
  maxSdkVersion?: string;
  /** `tools:node="remove"`: the permission is taken out of every lower-priority manifest. */
  removes: boolean;
  /** Attributes named in `tools:replace` (this value wins) and `tools:remove` (dropped). */
  replaces: string[];
  drops: string[];
}

function permissionEntries(xml: string): PermissionEntry[] {
  const entries: PermissionEntry[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
    const list = (name: string) => (attribute(name) ?? '').split(',').map((item) => item.trim());
    const name = attribute('android:name');
    if (name === undefined) continue;
    entries.push({
      name,
      maxSdkVersion: attribute('android:maxSdkVersion'),
      removes: attribute('tools:node') === 'remove',
      replaces: list('tools:replace'),
      drops: list('tools:remove'),
    });
  }
  return entries;
}

/** The permissions a manifest declares (those the merge removes left out), with their limits. */
export function manifestPermissions(xml: string): Permissions {
  return mergedPermissions([{ name: 'app', xml }]).permissions;
}

/**
 * The permissions of the merged manifest, as Android's manifest merger builds them from
 * `sources` in priority order (the app's manifest first, then the libraries'): a
 * `tools:node="remove"` entry takes the permission out of every manifest below it; the first
 * declaration's `android:maxSdkVersion` stands, a lower one's fills it in when it has none, and
 * two different limits are a merge failure unless the higher entry names the attribute in
 * `tools:replace`. Those failures come back as `conflicts`.
 */
export function mergedPermissions(sources: readonly ManifestSource[]): {
  permissions: Permissions;
  conflicts: string[];
} {
  const removed = new Set<string>();
  const merged = new Map<string, { entry: PermissionEntry; from: string }>();
  const conflicts: string[] = [];
  for (const source of sources) {
    const entries = permissionEntries(source.xml);
    for (const entry of entries) {
      if (removed.has(entry.name) || entry.removes) continue;
      const higher = merged.get(entry.name);
      if (higher === undefined) {
        merged.set(entry.name, { entry: { ...entry }, from: source.name });
        continue;
      }
      const limit = higher.entry.maxSdkVersion;
      if (entry.maxSdkVersion === undefined || entry.maxSdkVersion === limit) continue;
      if (higher.entry.drops.includes('android:maxSdkVersion')) continue;
      if (limit === undefined) higher.entry.maxSdkVersion = entry.maxSdkVersion;
      else if (!higher.entry.replaces.includes('android:maxSdkVersion'))
        conflicts.push(
          `${entry.name}: maxSdkVersion ${limit} (${higher.from}) against ` +
            `${entry.maxSdkVersion} (${source.name}), and no tools:replace`,
        );
    }
    // A removal acts on the manifests below this one, not on its own declarations.
    for (const entry of entries) if (entry.removes) removed.add(entry.name);
  }
  const permissions: Permissions = {};
  for (const [name, { entry }] of merged) {
    const limit = entry.drops.includes('android:maxSdkVersion') ? undefined : entry.maxSdkVersion;
    permissions[name] = limit === undefined ? {} : { maxSdkVersion: limit };
  }
  return { permissions, conflicts };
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

/**
 * The main AndroidManifest.xml of every library the Android build links (Expo modules and
 * React Native libraries, as autolinking finds them in `copy`), and React Native's own.
 * Libraries that come from Maven alone (androidx, OkHttp, Glide) are not under node_modules.
 */
export function linkedLibraryManifests(copy: string): ManifestSource[] {
  const autolinking = (command: string) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
        {
          cwd: copy,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      ),
    ) as unknown;
  const expoModules = autolinking('resolve') as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const reactNative = autolinking('react-native-config') as {
    reactNativePath: string;
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const folders: [string, string][] = [
    ...expoModules.modules.flatMap((module) =>
      module.projects.map((project): [string, string] => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(reactNative.dependencies).flatMap(([name, dependency]) => {
      const android = dependency.platforms.android;
      return android ? [[name, android.sourceDir] as [string, string]] : [];
    }),
    ['react-native', path.join(reactNative.reactNativePath, 'ReactAndroid')],
  ];
  const seen = new Set<string>();
  const manifests: ManifestSource[] = [];
  for (const [name, folder] of folders) {
    const file = path.join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    manifests.push({ name, xml: readFileSync(file, 'utf8') });
  }
  return manifests;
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
    const app = readFileSync(
      path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const libraries = linkedLibraryManifests(copy);
    const merged = mergedPermissions([{ name: 'app', xml: app }, ...libraries]);
    const problems = [
      ...merged.conflicts.map((conflict) => `Android manifest merge: ${conflict}`),
      ...differences('Android permission', merged.permissions, allowed.android.permissions),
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
    console.log(
      `Native config: the permissions of the manifest merged with ${libraries.length} ` +
        'libraries and the usage texts are the allowed ones',
    );
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) main();
