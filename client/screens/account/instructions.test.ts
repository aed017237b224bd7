/*
 * Checks that site_host keeps the port, drops scheme and path, and returns an address without a
 * host unchanged.
 */
import { describe, expect, it } from 'vitest';
import { site_host } from './instructions';

describe('the web site address on the instructions screen', () => {
  it.each([
    ['http://127.0.0.1:40603/site/', '127.0.0.1:40603'],
    ['https://www.example.cn/site/', 'www.example.cn'],
    ['/site/', '/site/'],
  ])('%s reads %s', (address, shown) => {
    expect(site_host(address)).toBe(shown);
  });
});
