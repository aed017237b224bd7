// `npm start` runs this: the service with the settings of the environment.
import { start_server } from './server';
import { settings_from_env } from './settings';
import { DEMO_ACCOUNTS } from './seed/users';

function is_loopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

async function main(): Promise<void> {
  const settings = settings_from_env();
  const server = await start_server({ port: settings.port, host: settings.host, data_dir: settings.data_dir, settings });
  const accounts = DEMO_ACCOUNTS.map((account) => `${account.login_name} (${account.role})`).join(', ');
  console.log(`Classroom service listening at ${server.url} (interface ${settings.host}) – data in ${settings.data_dir}`);
  console.log(`Demo accounts: ${accounts}; password: the DEMO_PASSWORD setting (default "123456") at first seeding.`);
  if (settings.demo_mode) {
    console.log(`Verification codes go to the demo outbox: ${server.url}/dev/outbox (readable from this machine${settings.outbox_clients.length > 0 ? ` and ${settings.outbox_clients.join(', ')}` : ''})`);
    if (!is_loopback(settings.host)) {
      console.warn(`Warning: demo mode is on and the service listens on ${settings.host}, beyond this machine. Anyone who reaches it can use the demo accounts (password "${settings.demo_password === '123456' ? '123456' : 'DEMO_PASSWORD'}"). Set DEMO_MODE=0 for real use, or HOST=127.0.0.1 for a demo on this machine only.`);
    }
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error('The classroom service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
