// The playback values a section reply hands to the video player: a time stamp and an
// HMAC over the video id and that time stamp. The video stand-in accepts a source
// request or a play report only with a pair it issued itself, and only for a while.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long a signature stays valid: long enough to watch a lesson with pauses. */
export const PLAYBACK_SIGNATURE_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** A signature may carry a time a little ahead of the service's clock, no more. */
const CLOCK_SKEW_MS = 60 * 1000;

export interface PlaybackValues {
  ts: string;
  sign: string;
}

function signature(secret: string, vid: string, ts: string): string {
  return createHmac('sha256', secret).update(`${vid}${ts}`).digest('hex');
}

export function sign_playback(secret: string, vid: string, now_ms = Date.now()): PlaybackValues {
  const ts = String(now_ms);
  return { ts, sign: signature(secret, vid, ts) };
}

/** True when `sign` was issued for `vid` and `ts` and is still within its lifetime. */
export function playback_signature_valid(secret: string, vid: string, ts: string, sign: string, now_ms = Date.now()): boolean {
  if (!/^\d{1,15}$/.test(ts) || !/^[0-9a-f]{64}$/.test(sign)) return false;
  const issued = Number(ts);
  if (issued > now_ms + CLOCK_SKEW_MS || now_ms - issued > PLAYBACK_SIGNATURE_LIFETIME_MS) return false;
  const expected = Buffer.from(signature(secret, vid, ts), 'hex');
  return timingSafeEqual(expected, Buffer.from(sign, 'hex'));
}
