// Starts the whole service on a port: the data directory (migrated, seeded when empty)
// and the HTTP app. Port 0 picks a free port; `url` tells which.
import { open_service } from './service';
import { build_app } from './app';
import { settings_from_env, type ServiceSettings } from './settings';

export interface ServerOptions {
  port: number;
  host?: string;
  data_dir: string;
  quiet?: boolean;
  /** Further settings; the rest come from the environment with their defaults. */
  settings?: Partial<ServiceSettings>;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function start_server(options: ServerOptions): Promise<RunningServer> {
  const settings: ServiceSettings = {
    ...settings_from_env(),
    ...options.settings,
    port: options.port,
    host: options.host ?? '127.0.0.1',
    data_dir: options.data_dir,
  };
  const service = await open_service(settings);
  if (service.seeded && !options.quiet) console.log(`Seeded the demo data into ${settings.data_dir}.`);
  const app = await build_app({ svc: service.svc, quiet: options.quiet });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await service.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shown_host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return {
    url: `http://${shown_host.includes(':') ? `[${shown_host}]` : shown_host}:${port}`,
    async close() {
      await app.close();
      await service.close();
    },
  };
}
