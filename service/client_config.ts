// The client's deployment settings: the defaults, or the deployer's config.json in the
// data directory. The file is checked when it is read (again whenever it changes): a
// field that is no address, or a file that is no JSON object, is named in the log and
// the client gets the default in its place, so a typo cannot leave the screens blank.
import { statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_AVATAR } from './uploads';

export const DEFAULT_CLIENT_CONFIG = {
  api_url: '/api/',
  resource_server_path: '/res/',
  default_picture_url: `/res/${DEFAULT_AVATAR}`,
  site_url: '/site/',
  video_service_url: '/video/',
};

export type ClientConfig = Partial<typeof DEFAULT_CLIENT_CONFIG>;

const FIELDS = Object.keys(DEFAULT_CLIENT_CONFIG) as Array<keyof ClientConfig>;

/** A path of this origin ("/api/") or an http or https address. */
function is_address(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text.startsWith('/')) return !text.startsWith('//') && !/[\s\\]/.test(text);
  try {
    const protocol = new URL(text).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The fields of a config.json value that may reach clients, and what is wrong with the rest. */
export function checked_client_config(value: unknown): { config: ClientConfig; problems: string[] } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { config: DEFAULT_CLIENT_CONFIG, problems: ['it is no JSON object; the client gets the default settings'] };
  }
  const given = value as Record<string, unknown>;
  const config: ClientConfig = {};
  const problems: string[] = [];
  for (const field of FIELDS) {
    if (!(field in given)) continue;
    if (is_address(given[field])) config[field] = (given[field] as string).trim();
    else problems.push(`${field} ${JSON.stringify(given[field])} is no path starting with "/" nor an http or https address; the client gets the default "${DEFAULT_CLIENT_CONFIG[field]}"`);
  }
  for (const field of Object.keys(given)) {
    if (!(FIELDS as string[]).includes(field)) problems.push(`${field} is no setting of the client (${FIELDS.join(', ')}); it is left out`);
  }
  return { config, problems };
}

/** Reads the data directory's config.json when it changed; logs what is wrong with it once per version. */
export function client_config_reader(data_dir: string, log = (line: string) => console.error(line)): () => ClientConfig {
  const file = join(data_dir, 'config.json');
  let read: { version: string; config: ClientConfig } | null = null;
  return () => {
    let version: string;
    try {
      const stat = statSync(file);
      version = `${stat.ino} ${stat.mtimeMs} ${stat.size}`;
    } catch {
      return DEFAULT_CLIENT_CONFIG;
    }
    if (read?.version === version) return read.config;
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      parsed = undefined;
    }
    const { config, problems } = checked_client_config(parsed);
    for (const problem of problems) log(`${file}: ${problem}.`);
    read = { version, config };
    return config;
  };
}
