/*
 * Checks md5_hex first against fixed digests, then against node's own md5 over the same UTF-8
 * bytes.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { md5_hex } from './md5';

const bytes = (text: string) => new TextEncoder().encode(text);

test.each([
  // RFC 1321's own test suite.
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
])('md5(%j) is %s', (text, digest) => {
  expect(md5_hex(bytes(text))).toBe(digest);
});

test('agrees with node for every length around the block edges and for UTF-8 text', () => {
  // Length 27 gives 55 bytes, the most that fit one block with the padding; 28 gives 56 and needs
  // a second.
  for (let length = 0; length <= 130; length++) {
    const text = '课a'.repeat(length).slice(0, length);
    expect(md5_hex(bytes(text))).toBe(createHash('md5').update(text).digest('hex'));
  }
});
