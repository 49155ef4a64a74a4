// The arguments `npm start` hands to `expo start --web`. The development server serves a
// bundle that carries the access key, so it listens on localhost unless told otherwise with
// one of Expo's own host options (`--lan`, `--tunnel`, `--host lan|tunnel|localhost`).

export const DEFAULT_PORT = '8081';

// `--offline` belongs here too: Expo serves the LAN with it.
const HOST_FLAGS = ['--localhost', '--lan', '--tunnel', '--offline'];
const HOST_OPTIONS = ['--host', '-m'];

export interface ExpoStart {
  args: string[];
  /** Whether the server is reachable from other machines (anything but localhost). */
  exposed: boolean;
}

/** The host type the user's arguments ask for, if any: "localhost", "lan" or "tunnel". */
function hostChoice(args: string[]): string | undefined {
  let choice: string | undefined;
  args.forEach((arg, i) => {
    const [name, inline] = arg.split(/=(.*)/s, 2);
    if (HOST_FLAGS.includes(arg)) choice = arg === '--offline' ? 'lan' : arg.slice(2);
    else if (HOST_OPTIONS.includes(name)) choice = inline ?? args[i + 1] ?? '';
  });
  return choice;
}

function hasPort(args: string[]): boolean {
  return args.some((a) => a === '--port' || a === '-p' || a.startsWith('--port='));
}

export function expoStartArgs(userArgs: string[]): ExpoStart {
  const choice = hostChoice(userArgs);
  const args = ['start', '--web', ...userArgs];
  if (!hasPort(userArgs)) args.push('--port', DEFAULT_PORT);
  if (choice === undefined) args.push('--localhost');
  return { args, exposed: choice !== undefined && choice !== 'localhost' };
}
