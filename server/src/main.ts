import { buildApp } from './app.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

/**
 * Connections the kernel may hold before they are accepted (it caps this at somaxconn). Node's
 * 511 overflows when many learners connect during a busy moment, and a dropped connection is
 * retried by the client only after 1, 3, 7 s.
 */
const LISTEN_BACKLOG = 4096;

function settingsOrExit(): Settings {
  try {
    return loadSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Lafzio backend: invalid settings: ${error.message}`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  const app = await buildApp(settings);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'Failed to stop cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  try {
    await app.listen({ host: settings.host, port: settings.port, backlog: LISTEN_BACKLOG });
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      app.log.error(
        `Port ${settings.port} on ${settings.host} is ${code === 'EADDRINUSE' ? 'already in use' : 'not allowed'}: ` +
          'stop what uses it or choose another with PORT',
      );
      await app.close();
      process.exit(1);
    }
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error('Lafzio backend failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
