// The Android and iOS type checks know what a phone's runtime has: React Native's globals,
// not the browser's. A fixture of phone code goes through the compiler with the options of
// tsconfig.android.json and tsconfig.ios.json.
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..', '..');

/**
 * The function uses globals that must compile, with TextDecoder behind a typeof check. The two
 * exports after it hold the four expected errors: three browser names and one unguarded
 * TextDecoder.
 */
const FIXTURE = `import 'react-native';
export async function phoneCode(): Promise<void> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), 1000);
  const answer = await fetch(new URL('https://example.com/a').toString(), { signal: stop.signal });
  console.log(answer.status, new FormData(), new Blob([]), new Headers());
  clearTimeout(timer);
  queueMicrotask(() => {});
  requestAnimationFrame(() => {});
  if (typeof TextDecoder === 'function') new TextDecoder('utf-8').decode(new Uint8Array(1));
}
export const strays = [window.innerWidth, document.title, history.length];
export const unchecked = new TextDecoder('utf-8');
`;

function diagnostics(config: string): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, config),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  )!;
  // The file need not exist on disk: the host below answers this path with the fixture text, and
  // its place under src lets the react-native import resolve through the repository's
  // node_modules.
  const fixture = path.join(root, 'src', '__phone-fixture__.ts');
  const host = ts.createCompilerHost(parsed.options);
  const readFile = host.readFile;
  host.readFile = (file) => (file === fixture ? FIXTURE : readFile(file));
  // Of the files the config lists, only the phone globals declarations become roots beside the
  // fixture, so the whole app is not compiled for this check.
  const globals = parsed.fileNames.filter((file) => file.endsWith('phone-globals.d.ts'));
  const program = ts.createProgram([...globals, fixture], parsed.options, host);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(fixture))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

test.each(['tsconfig.android.json', 'tsconfig.ios.json'])(
  '%s: React Native globals pass; window, document, history and an unchecked TextDecoder fail',
  (config) => {
    // The list must match in full, so an extra error, such as an unknown fetch, fails too.
    // Diagnostics come sorted by position, which gives the fixture's order.
    expect(diagnostics(config)).toEqual([
      expect.stringMatching(/^Cannot find name 'window'/),
      expect.stringMatching(/^Cannot find name 'document'/),
      expect.stringMatching(/^Cannot find name 'history'/),
      expect.stringMatching(/TextDecoder.*(possibly 'undefined'|not constructable)/s),
    ]);
  },
);
