// A person's or a course's picture address: a path under the resource base, or the
// default picture when the record has none.
import { platform } from '../../platform/index';
import { resource_url } from '../../shell/protocol';
import { STORE_KEYS } from '../../shell/session';

export function picture_url(path: unknown): string {
  return path ? resource_url(String(path)) : (platform().store.get(STORE_KEYS.default_picture_url) ?? '');
}
