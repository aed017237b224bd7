// The video service's addresses: a video's source (also what a stored course keeps) and,
// beside it, where the player reports.
import type { VideoSettings } from '../types';

export function with_slash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The address of the video's source at the video service. */
export function source_address(service_url: string, settings: Pick<VideoSettings, 'vid' | 'ts' | 'sign'>): string {
  const query = new URLSearchParams({ ts: settings.ts, sign: settings.sign });
  return `${with_slash(service_url)}source/${encodeURIComponent(settings.vid)}?${query.toString()}`;
}
