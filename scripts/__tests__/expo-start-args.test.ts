/*
 * Checks how the arguments given to npm start become those of expo start, and whether the result
 * counts as exposed. One table covers calls that leave the host open, where --localhost is added;
 * the other covers calls whose options settle it, where no further --localhost may appear.
 */
import { expoStartArgs } from '../expo-start-args';

describe('npm start: the arguments of expo start', () => {
  test.each([
    ['nothing', [], ['--port', '8081', '--localhost']],
    ['a port', ['--port', '9000'], ['--port', '9000', '--localhost']],
    ['a port, inline', ['--port=9000'], ['--port=9000', '--localhost']],
    ['a port, short', ['-p', '9000'], ['-p', '9000', '--localhost']],
    ['another option', ['--clear'], ['--clear', '--port', '8081', '--localhost']],
  ])('%s: localhost only, port 8081 unless given', (_, given, added) => {
    expect(expoStartArgs(given)).toEqual({ args: ['start', '--web', ...added], exposed: false });
  });

  test.each([
    ['--lan', ['--lan'], true],
    ['--tunnel', ['--tunnel'], true],
    ['--host lan', ['--host', 'lan'], true],
    ['--host=tunnel', ['--host=tunnel'], true],
    ['-m lan', ['-m', 'lan'], true],
    ['--offline (served on the LAN)', ['--offline'], true],
    ['--localhost', ['--localhost'], false],
    ['--host localhost', ['--host', 'localhost'], false],
    ['--host=localhost with a port', ['--port', '9000', '--host=localhost'], false],
  ])('%s: the choice is left to Expo, as given', (_, given, exposed) => {
    const { args, exposed: isExposed } = expoStartArgs(given);
    // Index 2 skips start and --web; the given arguments must follow them unchanged and in order.
    expect(args.slice(2, 2 + given.length)).toEqual(given);
    // A --localhost that was given must appear once, not twice.
    expect(args.filter((a) => a === '--localhost')).toHaveLength(
      given.includes('--localhost') ? 1 : 0,
    );
    expect(isExposed).toBe(exposed);
  });
});
