/*
 * Checks the storage texts of the offline study block and the rule deciding whether a course still
 * fits.
 */
import { describe, expect, it } from 'vitest';
import { has_room } from '../../platform/offline/course_store';
import { room_text, size_text, stored_text } from './offline_study';

describe('offline study texts', () => {
  // Kilobytes round up: 250004 / 1024 is about 244.1, shown as 245, and 0 bytes still show 1 KB.
  it.each([
    [0, '1 KB'],
    [250_004, '245 KB'],
    [1024 * 1024, '1.0 MB'],
    [5.25 * 1024 * 1024, '5.3 MB'],
    [3 * 1024 ** 3, '3.0 GB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(size_text(bytes)).toBe(text);
  });

  it('says what the course takes and the room left', () => {
    expect(stored_text(260_000)).toBe('已下载，占用 254 KB');
    expect(room_text(1024 * 1024, 11 * 1024 * 1024)).toBe('可用空间 10.0 MB');
  });
});

describe('the room for a course', () => {
  // Filling the quota exactly still fits (1500 + 500 = 2000); without figures, room is assumed.
  it.each([
    [1000, { usage: 500, quota: 2000 }, true],
    [1500, { usage: 500, quota: 2000 }, true],
    [1501, { usage: 500, quota: 2000 }, false],
    [10 ** 9, null, true],
  ])('%i more bytes with %j fit: %s', (needed, figures, fits) => {
    expect(has_room(needed, figures)).toBe(fits);
  });
});
