/*
 * Checks the request rule as two tables: first how the background mark and a recent user action
 * give an origin, then what origin and network status decide about sending and about telling a
 * failure. The functions depend on their arguments alone, so no platform double is needed.
 */
import { describe, expect, it } from 'vitest';
import { failure_told, is_sent, request_origin, type RequestOrigin } from './request_rule';
import type { NetworkStatus } from '../platform/index';

describe('the request rule', () => {
  // The mark outranks the user's action: (true, true) is still 'background', while false counts
  // the same as undefined.
  it.each([
    [undefined, true, 'user'],
    [false, true, 'user'],
    [undefined, false, 'screen'],
    [true, true, 'background'],
    [true, false, 'background'],
  ] as const)('background %s while the user acts %s is %s', (background, acting, origin) => {
    expect(request_origin(background, acting)).toBe(origin);
  });

  // Three origins by three statuses. 'unreachable' silences failures like 'offline' does, but a
  // background request is held back only for 'offline'.
  it.each<[RequestOrigin, NetworkStatus, boolean, boolean]>([
    // origin, status, sent, failure told
    ['user', 'online', true, true],
    ['user', 'unreachable', true, true],
    ['user', 'offline', true, true],
    ['screen', 'online', true, true],
    ['screen', 'unreachable', true, false],
    ['screen', 'offline', true, false],
    ['background', 'online', true, true],
    ['background', 'unreachable', true, false],
    ['background', 'offline', false, false],
  ])('a %s request while %s: sent %s, failure told %s', (origin, status, sent, told) => {
    expect(is_sent(origin, status)).toBe(sent);
    expect(failure_told(origin, status)).toBe(told);
  });
});
