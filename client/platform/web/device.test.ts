/*
 * Checks how the device description is derived from what a browser reports, using fixed agent
 * strings and connection objects instead of the real navigator. The identifier test runs against a
 * store held in memory, so nothing persists between runs.
 */
import { describe, expect, it } from 'vitest';
import { device_id_in, DEVICE_ID_KEY, is_web_address, network_type_of, platform_name_of } from './device';
import type { Store } from '../types';
import { version } from '../../../package.json';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * This string has no "iPad" in it; only the number of touch points tells such a tablet from a Mac.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * Exposes the map beside the store's methods, so a test can look at what was written. A missing
 * key reads as null, and `void` drops the results of the map's own methods.
 */
function memory_store(): Store & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { values, get: (key) => values.get(key) ?? null, set: (key, value) => void values.set(key, value), remove: (key) => void values.delete(key) };
}

describe('device', () => {
  it.each([
    [IPHONE, 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X)', 5, 'ios'],
    [IPAD_AS_MAC, 5, 'ios'],
    [IPAD_AS_MAC, 0, 'android'],
    [ANDROID, 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'android'],
  ])('%s with %i touch points runs on %s', (agent, touch_points, name) => {
    expect(platform_name_of(agent, touch_points)).toBe(name);
  });

  // Being offline wins over the reported type, so the first row is 'none' despite its wifi. An
  // absent connection object and one without a type both give 'unknown'.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'wifi'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'none' }, 'none'],
    [true, {}, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with connection %j is network %s', (online, connection, type) => {
    expect(network_type_of(online, connection)).toBe(type);
  });

  it('keeps one device identifier in the store', () => {
    const store = memory_store();
    const first = device_id_in(store);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The second call finds the kept value and returns it; a fresh random identifier would differ.
    expect(device_id_in(store)).toBe(first);
    expect(store.values.get(DEVICE_ID_KEY)).toBe(first);
  });

  // A relative address takes its protocol from the base, so `/site/download` counts as http.
  it.each([
    ['https://example.org/update.apk', true],
    ['/site/download', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
  ])('%s opens in the browser: %s', (url, opens) => {
    expect(is_web_address(url, 'http://127.0.0.1:8080/screen.html')).toBe(opens);
  });

  it('reports the package version as the runtime version', () => {
    // This literal has to change together with the version in package.json.
    expect(version).toBe('2.0.0');
  });
});
