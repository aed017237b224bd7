// `npm start` runs this: the service with the settings of the environment.
import { start_server } from './server';
import { settings_from_env } from './settings';
import { start_notes } from './start_notes';

async function main(): Promise<void> {
  const settings = settings_from_env();
  const server = await start_server({ port: settings.port, host: settings.host, data_dir: settings.data_dir, settings });
  // The notes need the address, which is known only once the server has started.
  const notes = start_notes(settings, server.url);
  for (const line of notes.info) console.log(line);
  for (const line of notes.warnings) console.warn(line);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler runs once, so a second Ctrl+C while the server is still closing no longer meets
    // it and can end a shutdown that hangs.
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error('The classroom service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
