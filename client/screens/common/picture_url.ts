// A person's or a course's picture address: a path under the resource base, or the
// default picture when the record has none.
import { platform, type Platform } from '../../platform/index';
import { resource_url } from '../../shell/protocol';
import { STORE_KEYS } from '../../shell/session';

/** `from`: the platform of the asking window (a screen drawn in the top page passes its own). */
export function picture_url(path: unknown, from: Platform = platform()): string {
  return path ? resource_url(String(path)) : (from.store.get(STORE_KEYS.default_picture_url) ?? '');
}
