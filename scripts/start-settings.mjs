// The settings of `npm start`, from the environment, each with its default; a wrong value stops
// the start with a message naming the variable.
import { isAbsolute, join, resolve } from 'node:path';

function port(env, name, fallback) {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${raw}"`);
  }
  return Number(raw);
}

function folder(env, name, fallback) {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  return isAbsolute(raw) ? raw : resolve(raw);
}

/** Throws an Error with a message fit for the console when a setting is wrong. */
export function startSettings(root, env = process.env) {
  const host = env.HOST?.trim() || '127.0.0.1';
  const everywhere = host === '0.0.0.0' || host === '::';
  const emulatorPort = port(env, 'LAFZIO_EMULATOR_PORT', 9099);
  return {
    host,
    port: port(env, 'PORT', 8080),
    // What a browser on this machine opens.
    shownHost: everywhere ? 'localhost' : host,
    dataDir: folder(env, 'LAFZIO_DATA_DIR', join(root, '.data')),
    // A given web build is served as it stands; otherwise app/dist, rebuilt when the app changed.
    givenWebDir: folder(env, 'LAFZIO_WEB_DIR', undefined),
    projectId: env.FIREBASE_PROJECT_ID?.trim() || 'demo-lafzio',
    emulator: {
      // A backend open to the network (for a phone) gets an emulator open to it too.
      host: everywhere ? '0.0.0.0' : '127.0.0.1',
      port: emulatorPort,
      // Unset: free ports the system picks (nothing outside the emulator calls them). The
      // emulator's own defaults, 4400 and 4500 and upwards, collide with other emulators.
      hubPort: port(env, 'LAFZIO_EMULATOR_HUB_PORT', undefined),
      loggingPort: port(env, 'LAFZIO_EMULATOR_LOGGING_PORT', undefined),
    },
  };
}

/** The emulator's configuration file, with every port chosen. */
export function emulatorConfig({ host, port }, hubPort, loggingPort) {
  return {
    emulators: {
      auth: { host, port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}
