// The requests the top page's markup names for the launch (`link[data-launch-request]`,
// preloaded with the documents): made here at once and each reply handed, once, to the
// first window that makes the same GET, which then need not wait a round trip of its own.
import type { HttpOutcome } from '../../types';
import { exchange } from '../channels/transport';

export type LaunchReplies = (url: string) => Promise<HttpOutcome> | null;

export function start_launch_requests(page: Document): LaunchReplies {
  const replies = new Map<string, Promise<HttpOutcome>>();
  for (const link of page.querySelectorAll<HTMLLinkElement>('link[data-launch-request]')) {
    // The same headers as the windows' JSON requests; mode and credentials match the preload.
    replies.set(link.href, exchange(link.href, { method: 'GET', headers: { Accept: 'application/json' } }));
  }
  return (url) => {
    const reply = replies.get(url) ?? null;
    replies.delete(url);
    return reply;
  };
}
