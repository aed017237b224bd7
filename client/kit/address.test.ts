/*
 * Checks get_url_param row by row: each case stores an address in a fresh platform double, reads
 * one parameter back through that platform and compares it undecoded.
 */
import { beforeEach, expect, test } from 'vitest';
import { get_url_param } from './address';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';

let double: PlatformDouble;
beforeEach(() => {
  double = install_platform_double();
});

test.each([
  ['student/course/menu?id=12', 'id', '12'],
  ['menu?id=12&id=15', 'id', '15'],
  ['search?name=a%20b', 'name', 'a%20b'],
  ['list?flag', 'flag', undefined],
  ['list?flag=1&flag', 'flag', undefined],
  ['list?x=', 'x', ''],
  ['list?a=1=2', 'a', '1'],
  ['list?a=1&b=2#top', 'b', '2#top'],
  ['list?a=1', 'b', undefined],
  ['list?a=1?b=2', 'a', '1?b'],
  ['id=7&k=v', 'id', '7'],
  ['list', 'list', undefined],
])('in %j the parameter %j is %j', (address, name, expected) => {
  // The address is filed under the double's own window id, so the platform passed below answers
  // with it.
  double.addresses.set(double.platform.windows.id, address);
  expect(get_url_param(name, double.platform)).toBe(expected);
});
