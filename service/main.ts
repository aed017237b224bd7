// `npm start` runs this: the service with the settings of the environment.
import { start_server } from './server';
import { settings_from_env } from './settings';
import { DEMO_ACCOUNTS } from './seed/users';
import { demo_exposure_warning } from './dev/outbox';

async function main(): Promise<void> {
  const settings = settings_from_env();
  const server = await start_server({ port: settings.port, host: settings.host, data_dir: settings.data_dir, settings });
  const accounts = DEMO_ACCOUNTS.map((account) => `${account.login_name} (${account.role})`).join(', ');
  // The durability test starts the service with port 0 and reads the address after "listening at",
  // so that wording has to stay in step with its pattern.
  console.log(`Classroom service listening at ${server.url} (interface ${settings.host}) – data in ${settings.data_dir}`);
  console.log(`Demo accounts: ${accounts}; password: the DEMO_PASSWORD setting (default "123456") at first seeding.`);
  if (settings.demo_mode) {
    console.log(`Verification codes go to the demo outbox: ${server.url}/dev/outbox (readable from this machine${settings.outbox_clients.length > 0 ? ` and ${settings.outbox_clients.join(', ')}` : ''})`);
    const warning = demo_exposure_warning(settings);
    if (warning) console.warn(warning);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler is removed after its first signal, so a second one of the same kind ends the
    // process at once, even while closing still runs.
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

// A failed start prints the message without the stack and ends with code 1.
main().catch((error: unknown) => {
  console.error('The classroom service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
