// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { install_platform_double, settle } from '../platform/testing/platform_double';
import { load_settings, settings_from, SETTINGS_ELEMENT_ID } from './settings';

/**
 * The origin's path is just "/", so the root-relative defaults and a relative value such as
 * 'player/' both resolve directly under it.
 */
const ORIGIN = 'https://class.example/';

describe('deployment settings', () => {
  it('default to the same origin', () => {
    expect(settings_from(null, ORIGIN)).toEqual({
      api_url: 'https://class.example/api/',
      resource_server_path: 'https://class.example/res/',
      default_picture_url: 'https://class.example/res/default_avatar.png',
      site_url: 'https://class.example/site/',
      video_service_url: 'https://class.example/video/',
    });
  });

  it('take the fields of config.json, bases ending with "/"', () => {
    const settings = settings_from(
      {
        api_url: 'https://api.example/v/',
        resource_server_path: 'https://cdn.example/files',
        default_picture_url: '/img/nobody.png',
        site_url: 'https://www.example',
        video_service_url: 'player/',
      },
      ORIGIN,
    );
    expect(settings).toEqual({
      api_url: 'https://api.example/v/',
      resource_server_path: 'https://cdn.example/files/',
      default_picture_url: 'https://class.example/img/nobody.png',
      site_url: 'https://www.example/',
      video_service_url: 'https://class.example/player/',
    });
  });

  // A string config is read as an object with no fields. In the second case the blank text is
  // empty once trimmed, and 42 and null are not strings, so each field falls back by itself.
  it.each([
    ['a broken file', 'not an object'],
    ['blank or non-text fields', { api_url: '  ', resource_server_path: 42, site_url: null }],
  ])('keep the defaults for %s', (_case, config) => {
    const settings = settings_from(config, ORIGIN);
    expect(settings.api_url).toBe('https://class.example/api/');
    expect(settings.resource_server_path).toBe('https://class.example/res/');
    expect(settings.site_url).toBe('https://class.example/site/');
  });
});

describe('load_settings', () => {
  it('takes the settings the service wrote into the document, without a request', async () => {
    const double = install_platform_double();
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = SETTINGS_ELEMENT_ID;
    block.textContent = JSON.stringify({ api_url: 'https://api.example/v1', site_url: '/web/' });
    // The block has to be in the document before the first load_settings call: that call's promise
    // is kept at module level, so a block added later would never be read.
    document.head.append(block);
    const settings = await load_settings();
    // Gives pending promise callbacks a chance to run before the request list is checked.
    await settle();
    expect(double.http_requests).toEqual([]);
    expect(settings.api_url).toBe('https://api.example/v1/');
    // Here relative values resolve against the document's base address, not ORIGIN, so the
    // expectation is built from it.
    expect(settings.site_url).toBe(new URL('/web/', document.baseURI).href);
    // toBe compares identity: the second call must return the object already loaded, where toEqual
    // would also accept a fresh parse.
    expect(await load_settings()).toBe(settings);
  });
});
