// `.env` files as Expo reads them, for the Node programs that read settings of their own.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Reads `KEY=value` lines; `#` comments, `export ` prefixes and quotes are understood. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim().replace(/^export\s+/, '');
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const name = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.lastIndexOf(quote) > 0) {
      value = value.slice(1, value.lastIndexOf(quote));
    } else {
      value = value.replace(/\s+#.*$/, '');
    }
    values[name] = value;
  }
  return values;
}

function readEnvFile(dir: string, name: string): Record<string, string> {
  const file = path.join(dir, name);
  return existsSync(file) ? parseEnvFile(readFileSync(file, 'utf8')) : {};
}

/**
 * The values of `names` as Expo would see them: the environment over `.env.local` over
 * `.env` (both in `dir`); empty values count as unset.
 */
export function resolveEnv(
  names: readonly string[],
  dir: string,
  environment: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const layers = [environment, readEnvFile(dir, '.env.local'), readEnvFile(dir, '.env')];
  const resolved: Record<string, string> = {};
  for (const name of names) {
    const value = layers
      .map((layer) => layer[name]?.trim())
      .find((v) => v !== undefined && v !== '');
    if (value !== undefined) resolved[name] = value;
  }
  return resolved;
}
