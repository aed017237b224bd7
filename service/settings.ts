// The service's settings come from the environment, each with a default that runs the
// demo on one machine. Secrets are not settings: they are generated into the data directory.
import { isIP } from 'node:net';
import { resolve } from 'node:path';

export interface ServiceSettings {
  port: number;
  host: string;
  data_dir: string;
  /**
   * A PostgreSQL connection string (postgres://user@host:5432/classroom): the database of
   * every instance that names it. Null: the SQLite file in the data directory.
   */
  database_url: string | null;
  /**
   * The resource folder served at /res/ (uploads included), which the instances of one
   * database share; null: the data directory's res/.
   */
  uploads_dir: string | null;
  /** Password of the demo accounts, used when an empty data directory is seeded. */
  demo_password: string;
  /** The built client served at `/`. */
  client_dist: string;
  /**
   * Demo mode seeds an empty database with the demo data and shows the outbox at
   * /dev/outbox, since no real text or mail gateway is wired. DEMO_MODE=0 turns it off.
   */
  demo_mode: boolean;
  /** The public address of the service (e.g. https://classroom.example.com) when it sits behind a proxy. */
  public_url: string | null;
  /** The newest Android client the version check offers, and the page that installs it. */
  app_release: AppRelease;
  /**
   * Which proxies' X-Forwarded-For / X-Forwarded-Proto headers count: off (false) by
   * default, so a client cannot pretend another address or HTTPS; else the number of
   * proxies in front, or a comma list of their addresses and ranges.
   */
  trust_proxy: false | number | string;
  /** Addresses (or CIDR ranges) besides loopback that may read the demo outbox. */
  outbox_clients: string[];
  /** The log's lowest level (pino's names); `info` adds one line per answered request. */
  log_level: LogLevel;
  /** Sign tokens one client address may fetch per minute. */
  sign_limit: number;
  /** Verification codes one client address may have sent per hour. */
  code_limit: number;
  /** Pictures one account may upload per hour. */
  upload_account_limit: number;
  /** Pictures one client address may upload per hour (a school's pupils share one). */
  upload_address_limit: number;
  /** Megabytes the stored pictures of signed-out users (problem reports) may take in all. */
  guest_upload_quota_mb: number;
}

export interface AppRelease {
  /** A dotted version name such as "2.1.0". */
  version: string;
  /** An http or https address, opened in the phone's browser. */
  url: string;
}

/** Dotted version names of one to four numeric parts. */
export const VERSION_NAME = /^\d{1,6}(\.\d{1,6}){0,3}$/;

export const DEFAULT_SETTINGS = {
  port: 8080,
  host: '0.0.0.0',
  data_dir: './data',
  demo_password: '123456',
  client_dist: 'dist/client',
  app_version: '2.0.0',
  app_update_url: 'https://www.velisto.cn/app/download',
  // A school's classes behind one address start their phones together: several hundred
  // at the bell. A token costs a row, stored in batches.
  sign_limit: 600,
  code_limit: 20,
  upload_account_limit: 60,
  upload_address_limit: 600,
  guest_upload_quota_mb: 200,
} as const;

function port_from(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_SETTINGS.port;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function app_release_from(version: string | undefined, url: string | undefined): AppRelease {
  const release = { version: version || DEFAULT_SETTINGS.app_version, url: url || DEFAULT_SETTINGS.app_update_url };
  if (!VERSION_NAME.test(release.version)) throw new Error(`APP_VERSION must be a dotted version name such as 2.1.0, not "${release.version}".`);
  let protocol = '';
  try {
    protocol = new URL(release.url).protocol;
  } catch {
    // Reported below.
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`APP_UPDATE_URL must be an http or https address, not "${release.url}".`);
  return release;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function log_level_from(text: string | undefined): LogLevel {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '') return 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(value)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}".`);
  return value as LogLevel;
}

function list_from(text: string | undefined): string[] {
  return (text ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
}

/** Names the proxy address list may use for whole families of addresses. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function is_address_or_range(entry: string): boolean {
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

function trust_proxy_from(text: string | undefined): false | number | string {
  const value = (text ?? '').trim();
  if (value === '' || value === '0' || value === 'false') return false;
  // "true" would take the client address from the leftmost X-Forwarded-For entry, which
  // the client writes itself: any client could pass for this machine or dodge every
  // per-address budget. A proxy appends the address it saw, so the count of proxies (or
  // their addresses) tells which entry to believe.
  if (value === 'true') {
    throw new Error('TRUST_PROXY=true would believe any X-Forwarded-For a client writes itself. Set the number of proxies in front of the service (TRUST_PROXY=1 for one) or their addresses (TRUST_PROXY=127.0.0.1, or a range such as 10.0.0.0/8).');
  }
  if (/^\d+$/.test(value)) return Number(value);
  const wrong = list_from(value).filter((entry) => !PROXY_RANGE_NAMES.has(entry) && !is_address_or_range(entry));
  if (wrong.length > 0) throw new Error(`TRUST_PROXY must be a number of proxies or a comma list of their addresses or ranges; "${wrong.join('", "')}" is neither.`);
  return value;
}

function positive_from(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number from 1 on, not "${text}".`);
  return value;
}

function database_url_from(text: string | undefined): string | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error('DATABASE_URL must be a PostgreSQL connection string (postgres://…); leave it empty for the SQLite file.');
  return value;
}

export function settings_from_env(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: port_from(env.PORT),
    host: env.HOST || DEFAULT_SETTINGS.host,
    data_dir: resolve(env.DATA_DIR || DEFAULT_SETTINGS.data_dir),
    database_url: database_url_from(env.DATABASE_URL),
    uploads_dir: env.UPLOADS_DIR ? resolve(env.UPLOADS_DIR) : null,
    demo_password: env.DEMO_PASSWORD || DEFAULT_SETTINGS.demo_password,
    client_dist: resolve(env.CLIENT_DIST || DEFAULT_SETTINGS.client_dist),
    demo_mode: env.DEMO_MODE !== '0' && env.DEMO_MODE !== 'false',
    public_url: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    app_release: app_release_from(env.APP_VERSION, env.APP_UPDATE_URL),
    trust_proxy: trust_proxy_from(env.TRUST_PROXY),
    outbox_clients: list_from(env.OUTBOX_CLIENTS),
    log_level: log_level_from(env.LOG_LEVEL),
    sign_limit: positive_from('SIGN_LIMIT', env.SIGN_LIMIT, DEFAULT_SETTINGS.sign_limit),
    code_limit: positive_from('CODE_LIMIT', env.CODE_LIMIT, DEFAULT_SETTINGS.code_limit),
    upload_account_limit: positive_from('UPLOAD_ACCOUNT_LIMIT', env.UPLOAD_ACCOUNT_LIMIT, DEFAULT_SETTINGS.upload_account_limit),
    upload_address_limit: positive_from('UPLOAD_ADDRESS_LIMIT', env.UPLOAD_ADDRESS_LIMIT, DEFAULT_SETTINGS.upload_address_limit),
    guest_upload_quota_mb: positive_from('GUEST_UPLOAD_QUOTA_MB', env.GUEST_UPLOAD_QUOTA_MB, DEFAULT_SETTINGS.guest_upload_quota_mb),
  };
}
