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

/**
 * Where the service keeps its data, for the start log: the data directory, or the
 * PostgreSQL database (its address without user and password, and the schema its search
 * path names first).
 */
export function data_place(settings: Pick<ServiceSettings, 'data_dir' | 'database_url'>): string {
  if (!settings.database_url) return settings.data_dir;
  const url = new URL(settings.database_url);
  const schema = /search_path=([^,\s]+)/.exec(url.searchParams.get('options') ?? '')?.[1];
  const database = decodeURIComponent(url.pathname.slice(1)) || '(the user\'s own)';
  return `the PostgreSQL database ${database} at ${url.host || 'the local socket'}${schema ? `, schema ${schema}` : ''}`;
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
  if (service.seeded && !options.quiet) {
    const pictures = settings.database_url || settings.uploads_dir ? `, its pictures into ${service.svc.files.res_dir}` : '';
    console.log(`Seeded the demo data into ${data_place(settings)}${pictures}.`);
  }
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
