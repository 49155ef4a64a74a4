// The native bundles: the Hermes bytecode that Android and iOS builds ship, as
// `expo export` writes it, and what the plain JavaScript behind it is made of, by package.
import { execFile } from 'node:child_process';
import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import type { BenchContext, BenchRow, BenchSection } from '../lib/types';
import { packageSizes } from '../../web-speed/measure/source-map-sizes';

const ROOT = path.join(__dirname, '..', '..');
/**
 * Exports land under this folder, one subfolder for each platform and form: android, ios and
 * android-js.
 */
const OUT = path.join(__dirname, '..', '.tmp', 'native');
const KB = 1024;
const TOP_PACKAGES = 8;

/**
 * Runs one export in a child process and resolves with the path of its bundle. With plainJs the
 * output goes to a "-js" folder, so it doesn't wipe the bytecode export of the same platform.
 */
async function exportBundle(
  context: BenchContext,
  platform: 'android' | 'ios',
  plainJs: boolean,
): Promise<string> {
  const outDir = path.join(OUT, `${platform}${plainJs ? '-js' : ''}`);
  // The search below takes the first name with the right ending, so a bundle left by an earlier
  // run could be measured instead. With force, a folder that doesn't exist yet is no error.
  await rm(outDir, { recursive: true, force: true });
  // No setting of the developer's reaches the bundle, and no .env file is read.
  const env: NodeJS.ProcessEnv = { NODE_ENV: process.env.NODE_ENV };
  for (const [name, value] of Object.entries(process.env))
    if (!name.startsWith('EXPO_PUBLIC_')) env[name] = value;
  // Assigned after the copy, so these win over the same names in the developer's shell.
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', CI: '1' });
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  if (plainJs) args.push('--no-bytecode', '--source-maps');
  context.log(`  expo export --platform ${platform}${plainJs ? ' (plain JavaScript)' : ''}`);
  // A failed export rejects here. The child's output is held in memory, and Node stops a child
  // that passes maxBuffer, whose default is far lower than these 64 MiB.
  await promisify(execFile)(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: ROOT,
    env,
    maxBuffer: 64 * 2 ** 20,
  });
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  // A source map beside the script ends in .js.map, so neither ending matches it.
  const file = (await readdir(dir)).find((f) => f.endsWith(plainJs ? '.js' : '.hbc'));
  if (!file) throw new Error(`bench: no ${plainJs ? 'JavaScript' : 'Hermes'} bundle in ${dir}`);
  return path.join(dir, file);
}

export const nativeSize: BenchSection = {
  name: 'native-size',
  async run(context) {
    const section = 'native-size';
    const rows: BenchRow[] = [];
    for (const platform of ['android', 'ios'] as const) {
      const file = await exportBundle(context, platform, false);
      // The value counts 1024 bytes to the KB, the note a million to the MB: 5,242,880 bytes show
      // as 5120 KB and 5.24 MB.
      rows.push({
        section,
        figure: `Hermes bytecode bundle, ${platform}`,
        value: (await stat(file)).size / KB,
        unit: 'KB',
        note:
          platform === 'android'
            ? `expo export, production, no goal (${((await stat(file)).size / 1e6).toFixed(2)} MB)`
            : undefined,
      });
    }
    // The breakdown is the same for both platforms but for a few platform files.
    if (!context.quick) {
      const js = await exportBundle(context, 'android', true);
      const { total, packages } = await packageSizes(js);
      rows.push({
        section,
        figure: 'plain JavaScript behind it, android',
        value: total / KB,
        unit: 'KB',
      });
      // Takes the first eight in the order packageSizes returns them. Shares are of the whole
      // bundle, so the listed ones needn't add up to 100 %.
      for (const { name, bytes } of packages.slice(0, TOP_PACKAGES)) {
        rows.push({
          section,
          figure: `  of which ${name}`,
          value: bytes / KB,
          unit: 'KB',
          from: `${((bytes / total) * 100).toFixed(0)} %`,
        });
      }
    }
    return rows;
  },
};
