/*
 * Checks how origin, method and path decide a request's route, and when a fresh document counts as
 * fitting the stored build. Both functions work on plain strings and a set, so no worker or cache
 * is set up.
 */
import { describe, expect, it } from 'vitest';
import { names_only_stored_files, route_of } from './routes';

const ORIGIN = 'https://app.example.cn';

describe('worker routes', () => {
  // `/config.json` and `/sw.js` lie at the root just like `/icon-192.png`; they reach the network
  // only because the service's names are tested before the rule for root files.
  it.each([
    ['/', 'GET', { kind: 'document', key: '/' }],
    ['/index.html', 'GET', { kind: 'document', key: '/' }],
    ['/assets/core-Bas-j786.js', 'GET', { kind: 'file' }],
    ['/icon-192.png', 'GET', { kind: 'file' }],
    ['/manifest.webmanifest', 'GET', { kind: 'file' }],
    ['/api/v1/course_info?page=0', 'GET', { kind: 'network' }],
    ['/site/Live/LiveRoom', 'GET', { kind: 'network' }],
    ['/video/source/12', 'GET', { kind: 'network' }],
    ['/video/report', 'POST', { kind: 'network' }],
    ['/dev/outbox', 'GET', { kind: 'network' }],
    ['/res/default_avatar.png', 'GET', { kind: 'network' }],
    ['/config.json', 'GET', { kind: 'network' }],
    ['/sw.js', 'GET', { kind: 'network' }],
    ['/assets/core-Bas-j786.js', 'POST', { kind: 'network' }],
  ])('%s (%s)', (path, method, route) => {
    expect(route_of(`${ORIGIN}${path}`, ORIGIN, method)).toEqual(route);
  });

  it('leaves other origins to the network', () => {
    // The path alone would make this a file; the differing origin decides first.
    expect(route_of('https://cdn.example.cn/assets/a.js', ORIGIN, 'GET')).toEqual({ kind: 'network' });
  });

  it('keeps a fresh document only when it names files of the stored build', () => {
    const stored = new Set(['/assets/screen-A.js', '/assets/core-B.css']);
    expect(names_only_stored_files('<script src="/assets/screen-A.js"></script><link href="/assets/core-B.css">', stored)).toBe(true);
    expect(names_only_stored_files('<script src="/assets/screen-C.js"></script>', stored)).toBe(false);
  });
});
