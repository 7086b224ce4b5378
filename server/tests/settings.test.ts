/*
 * Checks how command line flags and environment variables become one settings object, the word
 * "help" or a SettingsError. The parser receives its arguments, environment and base folder as
 * parameters, so the tests never change the real process. A flag wins over its variable, which
 * wins over the default, and most cases state only what differs from the shared defaults.
 */
import path from 'node:path';

import { DEFAULT_DATA_DIR, parseSettings, SettingsError, USAGE } from '../settings';

const defaults = {
  host: '127.0.0.1',
  port: 8000,
  dataDir: DEFAULT_DATA_DIR,
  reset: false,
  resetOnly: false,
  fault: null,
  maxConnections: 256,
};

describe('server settings', () => {
  it('starts from the defaults, with the data folder next to the server', () => {
    expect(parseSettings([], {})).toEqual(defaults);
    expect(DEFAULT_DATA_DIR).toBe(path.resolve(__dirname, '..', 'data'));
    // Empty variables count as unset.
    expect(
      parseSettings([], {
        MAREZAL_HOST: '',
        MAREZAL_PORT: '',
        MAREZAL_DATA: '',
        MAREZAL_FAULT: '',
        MAREZAL_MAX_CONNECTIONS: '',
      }),
    ).toEqual(defaults);
  });

  it('takes every setting from the environment, and a flag over each', () => {
    const env = {
      MAREZAL_HOST: '0.0.0.0',
      MAREZAL_PORT: '7000',
      MAREZAL_DATA: 'dados',
      MAREZAL_FAULT: 'array',
      MAREZAL_MAX_CONNECTIONS: '9',
    };
    // A relative data folder is resolved against the third argument, so "dados" becomes
    // "/srv/dados".
    expect(parseSettings([], env, '/srv')).toEqual({
      ...defaults,
      host: '0.0.0.0',
      port: 7000,
      dataDir: '/srv/dados',
      fault: 'array',
      maxConnections: 9,
    });
    // Both ways of writing a flag are mixed here, "--host ::1" and "--port=0". Port 0 must survive
    // as a real value; a plain truthiness test would drop it and fall back to 7000.
    const flags = [
      '--host',
      '::1',
      '--port=0',
      '--data',
      '/var/marezal',
      '--fault=hang',
      '--max-connections',
      '12',
    ];
    // Every variable in the environment is also set, so each value here shows a flag winning. The
    // data folder is absolute and is therefore not placed under "/srv".
    expect(parseSettings(flags, env, '/srv')).toEqual({
      ...defaults,
      host: '::1',
      port: 0,
      dataDir: '/var/marezal',
      fault: 'hang',
      maxConnections: 12,
    });
  });

  it.each([
    [['--reset'], { reset: true, resetOnly: false }],
    [['--reset-only'], { reset: true, resetOnly: true }],
    [['--reset', '--reset-only'], { reset: true, resetOnly: true }],
  ])('reads %j as a reset', (argv, expected) => {
    // The second flag implies the first, so code that only asks whether to reset need not look at
    // both.
    expect(parseSettings(argv, {})).toEqual({ ...defaults, ...expected });
  });

  it.each([['--help'], ['-h'], ['--port=1', '--help', '--nonsense']])(
    'asks for the usage text with %s',
    (...argv) => {
      // Help wins over the other arguments, even an unknown option such as "--nonsense" that would
      // be refused on its own. The rest parameter gathers the row again, because it.each spreads
      // it into separate arguments.
      expect(parseSettings(argv, {})).toBe('help');
    },
  );

  it.each([
    [['--port'], {}, '--port needs a value'],
    [['--host='], {}, '--host needs a value'],
    [['--data', ''], {}, '--data needs a value'],
    [['--verbose'], {}, 'unknown option --verbose'],
    [['--reset=false'], {}, '--reset takes no value'],
    [['--reset-only='], {}, '--reset-only takes no value'],
    [['--port', '65536'], {}, '--port: "65536" is not a port number (0–65535)'],
    [['--port', '-1'], {}, '--port: "-1" is not a port number (0–65535)'],
    [['--port', '80a'], {}, '--port: "80a" is not a port number (0–65535)'],
    [[], { MAREZAL_PORT: 'http' }, 'MAREZAL_PORT: "http" is not a port number (0–65535)'],
    [['--max-connections', '0'], {}, '--max-connections: "0" is not a whole number of at least 1'],
    [
      [],
      { MAREZAL_MAX_CONNECTIONS: '2x' },
      'MAREZAL_MAX_CONNECTIONS: "2x" is not a whole number of at least 1',
    ],
    [
      [],
      { MAREZAL_MAX_CONNECTIONS: 'x2' },
      'MAREZAL_MAX_CONNECTIONS: "x2" is not a whole number of at least 1',
    ],
    [
      ['--fault', 'slow'],
      {},
      '--fault: "slow" is not a fault mode (hang, html500, empty204, array, wrongTypes, missingKeys)',
    ],
    [
      [],
      { MAREZAL_FAULT: 'slow' },
      'MAREZAL_FAULT: "slow" is not a fault mode (hang, html500, empty204, array, wrongTypes, missingKeys)',
    ],
  ])('refuses %j with %j: %s', (argv, env, message) => {
    // The message names where the bad value came from, the flag or the variable. In "--port -1"
    // the "-1" is taken as the port's value, not as another option. This line compares the message
    // and the next one the class, so both are needed.
    expect(() => parseSettings(argv, env)).toThrow(new SettingsError(message));
    expect(() => parseSettings(argv, env)).toThrow(SettingsError);
  });

  it('names every option, its variable and every fault mode in the usage text', () => {
    // The space after "--reset" matters: without it, "--reset-only" alone would satisfy the check.
    for (const word of [
      '--host',
      'MAREZAL_HOST',
      '--port',
      'MAREZAL_PORT',
      '--data',
      'MAREZAL_DATA',
      '--max-connections',
      'MAREZAL_MAX_CONNECTIONS',
      'default 256',
      '--fault',
      'MAREZAL_FAULT',
      'hang, html500, empty204, array, wrongTypes, missingKeys',
      '--reset ',
      '--reset-only',
      '--help',
    ]) {
      expect(USAGE).toContain(word);
    }
  });

  it('takes the edges of the ranges', () => {
    // These are the last accepted values; the refusal cases above hold their neighbours, 65536 and
    // 0.
    expect(parseSettings(['--port', '65535'], {})).toMatchObject({ port: 65535 });
    expect(parseSettings(['--max-connections=1'], {})).toMatchObject({ maxConnections: 1 });
    // A value may itself contain "=".
    expect(parseSettings(['--data=a=b'], {}, '/srv')).toMatchObject({ dataDir: '/srv/a=b' });
  });
});
