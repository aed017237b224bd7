// A person's or a course's picture address: a path under the resource base, or the
// default picture when the record has none.
import { default_picture_url, resource_url } from '../../shell/protocol';

export function picture_url(path: unknown): string {
  return path ? resource_url(String(path)) : default_picture_url();
}
