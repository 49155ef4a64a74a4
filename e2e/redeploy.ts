// A second build of the web export, made from the first without running the bundler again:
// the same code, but every script under a new name (as a real rebuild gives them new content
// hashes), index.html naming the new entry scripts and carrying a mark of the build, and a
// service worker of its own. The first build's scripts are not in it, as on a host that
// replaces the site with each deploy.
import { createHash } from 'node:crypto';
import { cp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { writeServiceWorker } from '../scripts/service-worker';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const HASH = /-([0-9a-f]{32})\.js$/;

/** The meta element that tells the builds apart: `<meta name="velloras-build" content="N">`. */
export const BUILD_MARK = 'velloras-build';

export interface Redeployed {
  dir: string;
  /** Old script path (from the site's root) → new one. */
  renamed: Map<string, string>;
}

export async function redeploy(from: string, to: string, build: number): Promise<Redeployed> {
  await rm(to, { recursive: true, force: true });
  await cp(from, to, { recursive: true });
  await rm(path.join(to, 'sw.js'), { force: true });
  for (const file of await readdir(to)) {
    if (/^workbox-[0-9a-f]+\.js$/.test(file)) await rm(path.join(to, file));
  }

  const dir = path.join(to, SCRIPTS);
  const names = (await readdir(dir)).filter((name) => HASH.test(name));
  const renamed = new Map<string, string>();
  for (const name of names) {
    const hash = createHash('md5').update(`${name} build ${build}`).digest('hex');
    renamed.set(`/${SCRIPTS}/${name}`, `/${SCRIPTS}/${name.replace(HASH, `-${hash}.js`)}`);
  }
  const rewrite = (text: string) => {
    for (const [old, next] of renamed) text = text.split(old).join(next);
    return text;
  };
  for (const name of names) {
    const file = path.join(dir, name);
    // Different bytes too, as a rebuild would give.
    const text = `${rewrite(await readFile(file, 'utf8'))}\n// build ${build}\n`;
    await writeFile(file, text);
    await rename(file, path.join(to, renamed.get(`/${SCRIPTS}/${name}`)!));
  }
  const index = path.join(to, 'index.html');
  const html = rewrite(await readFile(index, 'utf8')).replace(
    '<head>',
    `<head>\n    <meta name="${BUILD_MARK}" content="${build}" />`,
  );
  await writeFile(index, html);
  await writeServiceWorker(to);
  return { dir: to, renamed };
}
