// One HTTP exchange, as all channels make it: the session cookie travels (same origin),
// and no reply at all is status 0. Each one tells the app's network state what it found.
import type { HttpOutcome } from '../../types';
import { find_host } from '../host_contract';

export const NO_REPLY: HttpOutcome = { status: 0, status_text: '', text: '' };

export async function exchange(url: string, init: RequestInit): Promise<HttpOutcome> {
  try {
    const response = await fetch(url, { ...init, credentials: 'same-origin' });
    find_host()?.network.note_reply(true);
    const text = await response.text();
    const content_type = response.headers.get('content-type');
    return { status: response.status, status_text: response.statusText, text, ...(content_type ? { content_type } : {}) };
  } catch (error) {
    // A request aborted (its document going away) says nothing about the network.
    if ((error as Error | null)?.name !== 'AbortError') find_host()?.network.note_reply(false);
    return NO_REPLY;
  }
}

export function is_success(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The decoded JSON of a successful reply, or undefined when it is no JSON. */
export function reply_json(outcome: HttpOutcome): unknown {
  if (!is_success(outcome.status)) return undefined;
  try {
    return JSON.parse(outcome.text) as unknown;
  } catch {
    return undefined;
  }
}
