/*
 * Checks type and size limits on plain objects, since the functions read only `type` and `size`
 * and need no real File.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, NOT_A_PICTURE, PICTURE_TOO_LARGE, picture_refusal, pictures_refusal } from './picture_check';

describe('the picture check before an upload', () => {
  // The size limit is inclusive: exactly MAX_PICTURE_BYTES passes and one byte more is refused. An
  // empty file is refused as no picture, even with an accepted type.
  it.each([
    ['image/jpeg', 1000, null],
    ['image/png', MAX_PICTURE_BYTES, null],
    ['image/webp', 10, null],
    ['image/gif', 10, null],
    ['image/svg+xml', 10, NOT_A_PICTURE],
    ['text/html', 10, NOT_A_PICTURE],
    ['', 10, NOT_A_PICTURE],
    ['image/png', 0, NOT_A_PICTURE],
    ['image/jpeg', MAX_PICTURE_BYTES + 1, PICTURE_TOO_LARGE],
  ])('%s of %i bytes: %s', (type, size, refusal) => {
    expect(picture_refusal({ type, size })).toBe(refusal);
  });

  it('names the first refused picture of several, and nothing for none', () => {
    const picture = (type: string, size = 10) => ({ type, size });
    expect(pictures_refusal([])).toBeNull();
    expect(pictures_refusal([picture('image/png'), picture('image/gif')])).toBeNull();
    // The third picture would give NOT_A_PICTURE, so this result proves that the order of the
    // files decides.
    expect(pictures_refusal([picture('image/png'), picture('image/png', MAX_PICTURE_BYTES + 1), picture('image/heic')])).toBe(PICTURE_TOO_LARGE);
  });
});
