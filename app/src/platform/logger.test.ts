/*
 * Checks which outputs a log call reaches in debug and release builds, and that a failing output
 * stays contained. Each test loads its own copy of the logger under a chosen build flag, installs
 * a capturing output and compares the lines collected. The flag is global, so it is put back after
 * each test.
 */
import type { LogOutput } from './logger';

type LoggerModule = typeof import('./logger');

const runtime = globalThis as { __DEV__?: boolean };
const dev = runtime.__DEV__;
afterEach(() => {
  runtime.__DEV__ = dev;
});

// Each case runs as its own kind of build, with a fresh copy of the module.
function loadLogger(debugBuild: boolean): LoggerModule {
  // Must be set before the load: the logger picks its initial outputs while its module is
  // evaluated.
  runtime.__DEV__ = debugBuild;
  let loaded: LoggerModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<LoggerModule>('./logger');
  });
  // The isolateModules callback runs synchronously, so the module is assigned by now.
  return loaded!;
}

function capture(module: LoggerModule, extra: LogOutput[] = []) {
  const lines: string[] = [];
  module.setLogOutputs([
    ...extra,
    (level, owner, message, values) => lines.push([level, owner, message, ...values].join(' ')),
  ]);
  return lines;
}

test('a debug build writes every level with the owner', () => {
  const module = loadLogger(true);
  const lines = capture(module);
  const log = module.getLogger('StartupViewModel');
  log.debug('GET /v2/checksum');
  log.info('StartupViewModel created');
  log.error('Failed to get progress info: ', 'boom');
  // The error line has two spaces: the message ends with one and join adds another.
  expect(lines).toEqual([
    'debug StartupViewModel GET /v2/checksum',
    'info StartupViewModel StartupViewModel created',
    'error StartupViewModel Failed to get progress info:  boom',
  ]);
});

test('a release build writes nothing at all, whatever outputs are set', () => {
  const module = loadLogger(false);
  const lines = capture(module);
  const consoleSpies = [jest.spyOn(console, 'log'), jest.spyOn(console, 'error')];
  const log = module.getLogger('AuthenticationService');
  log.debug('a');
  log.info('b');
  log.error('c', new Error('d'));
  expect(lines).toEqual([]);
  for (const spy of consoleSpies) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

test('an output that throws neither fails the caller nor stops the other outputs', () => {
  const module = loadLogger(true);
  // The throwing output runs first, so a captured line proves the loop went on past it.
  const lines = capture(module, [
    () => {
      throw new Error('disk full');
    },
  ]);
  expect(() => module.getLogger('X').error('Failed to write words: ')).not.toThrow();
  expect(lines).toEqual(['error X Failed to write words: ']);
});
