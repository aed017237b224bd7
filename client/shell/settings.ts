// Deployment settings: where the API, the resources, the default avatar, the web site
// and the video service live. A deployer replaces the service's /config.json, which the
// service also writes into each window's document; without one (or with a broken one)
// everything points at the same origin.
import { platform } from '../platform/index';

export interface DeploymentSettings {
  /** API base, absolute, ending with "/". */
  api_url: string;
  /** Resource base (pictures, audio), absolute, ending with "/". */
  resource_server_path: string;
  /** The default avatar picture, absolute. */
  default_picture_url: string;
  /** The service's web site, absolute, ending with "/". */
  site_url: string;
  /** The hosted video service, absolute, ending with "/". */
  video_service_url: string;
}

export const CONFIG_ADDRESS = '/config.json';

const DEFAULTS: DeploymentSettings = {
  api_url: '/api/',
  resource_server_path: '/res/',
  default_picture_url: '/res/default_avatar.png',
  site_url: '/site/',
  video_service_url: '/video/',
};

/** The base addresses among the settings; they end with "/" so paths can follow directly. */
const BASE_FIELDS = ['api_url', 'resource_server_path', 'site_url', 'video_service_url'] as const;

/** `value` made absolute against `origin`, ending with "/" when `is_base`. */
export function absolute_address(value: string, origin: string, is_base: boolean): string {
  const absolute = new URL(value, origin).href;
  return is_base && !absolute.endsWith('/') ? `${absolute}/` : absolute;
}

/**
 * Settings from a config.json value: each field that is a non-blank text replaces the
 * default; anything else (a missing field, a number, a broken file) keeps it.
 */
export function settings_from(config: unknown, origin: string): DeploymentSettings {
  const given = typeof config === 'object' && config !== null ? (config as Record<string, unknown>) : {};
  const pick = (field: keyof DeploymentSettings): string => {
    const value = given[field];
    const text = typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULTS[field];
    return absolute_address(text, origin, (BASE_FIELDS as readonly string[]).includes(field));
  };
  return {
    api_url: pick('api_url'),
    resource_server_path: pick('resource_server_path'),
    default_picture_url: pick('default_picture_url'),
    site_url: pick('site_url'),
    video_service_url: pick('video_service_url'),
  };
}

/** The document's own origin: the same-origin defaults are relative to it. */
function own_origin(): string {
  return document.baseURI;
}

/** The defaults, made absolute; used before (or without) config.json. */
export function default_settings(): DeploymentSettings {
  return settings_from(null, own_origin());
}

/** The block in which the service writes the settings into the window's document. */
export const SETTINGS_ELEMENT_ID = 'deployment_settings';

/** The settings the service wrote into this document, if it did (a plain file host does not). */
function written_settings(): unknown {
  const block = document.getElementById(SETTINGS_ELEMENT_ID);
  if (!block) return undefined;
  try {
    return JSON.parse(block.textContent ?? '');
  } catch {
    return undefined;
  }
}

/** /config.json; a missing or unreadable file gives the defaults. */
function fetch_settings(): Promise<DeploymentSettings> {
  return platform()
    .channels.http({ url: new URL(CONFIG_ADDRESS, own_origin()).href, method: 'GET' })
    .then((result) => {
      if (!result.ok) {
        platform().device.log('warn', `${CONFIG_ADDRESS} could not be read (status ${result.outcome.status}); using the same-origin defaults.`);
        return default_settings();
      }
      return settings_from(result.json, own_origin());
    })
    .catch((error: unknown) => {
      platform().device.log('warn', `${CONFIG_ADDRESS} could not be read; using the same-origin defaults.`, error);
      return default_settings();
    });
}

// The settings are the page's: one load, shared by every window, through the top page's
// platform, and the block the service wrote into the top page's document.
let loading: Promise<DeploymentSettings> | null = null;

/** The settings, once per page: those written into the document, otherwise /config.json. */
export function load_settings(): Promise<DeploymentSettings> {
  if (!loading) {
    const written = written_settings();
    loading = written === undefined ? fetch_settings() : Promise.resolve(settings_from(written, own_origin()));
  }
  return loading;
}
