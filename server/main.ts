import { startServer } from './app';
import { deleteDatabase, Store } from './db/store';
import { parseSettings, SettingsError, USAGE } from './settings';

function isErrnoException(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && 'code' in error;
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = parseSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (settings === 'help') {
    console.log(USAGE);
    return;
  }

  if (settings.reset) {
    deleteDatabase(settings.dataDir);
    new Store(settings.dataDir).close();
    console.log(`Database reset and seeded in ${settings.dataDir}`);
    if (settings.resetOnly) return;
  }

  try {
    const server = await startServer({
      ...settings,
      limits: { connectionsPerAddress: settings.maxConnections },
    });
    // The browser-test harness waits for this line; keep its form.
    console.log(`Rádio Marezal dev backend listening on ${server.url} (data: ${settings.dataDir})`);
    if (settings.fault)
      console.log(`Fault mode "${settings.fault}": the API misbehaves on purpose.`);
    const stop = (): void => {
      void server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    if (isErrnoException(error) && error.code === 'EADDRINUSE') {
      console.error(
        `Port ${settings.port} on ${settings.host} is already in use: another backend may be running.\n` +
          'Stop it, or pick another port with --port <n> or MAREZAL_PORT.',
      );
      process.exit(1);
    }
    if (isErrnoException(error) && (error.code === 'EACCES' || error.code === 'EADDRNOTAVAIL')) {
      console.error(`Cannot listen on ${settings.host}:${settings.port} (${error.code}).`);
      process.exit(1);
    }
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
