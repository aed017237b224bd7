/*
 * Pins down how addresses of a stored course become keys, which kind of content a key stands for,
 * which addresses may belong to a course at all, and how a Range header maps to bytes of a stored
 * video. Keys must come out equal for requests that differ only in signing, cache busting or
 * parameter order.
 */
import { describe, expect, it } from 'vitest';
import { may_be_stored, requested_range, stored_kind, study_key } from './study_keys';

describe('the keys of a stored course', () => {
  it('leave out the sign token, the cache buster and the playback pair, and sort the rest', () => {
    expect(study_key('https://a.test/api/v1/course_dirctory?user_id=1&course_id=3&sign=abc&v=0123')).toBe('https://a.test/api/v1/course_dirctory?course_id=3&user_id=1');
    expect(study_key('https://a.test/api/v1/course_dirctory?course_id=3&user_id=1&sign=other&v=0999')).toBe(study_key('https://a.test/api/v1/course_dirctory?course_id=3&user_id=1'));
    // Both query fields go, and the "?" with them, while the path keeps its %20 encoding.
    expect(study_key('https://a.test/video/source/v%201?ts=1700000000000&sign=ff00')).toBe('https://a.test/video/source/v%201');
    // Values are compared decoded: the kit's encoding and the platform's give one key.
    expect(study_key('https://a.test/api/v1/course_dirctory?dirctory_id_list=1%2C2')).toBe(study_key('https://a.test/api/v1/course_dirctory?dirctory_id_list=1,2'));
  });

  it.each([
    ['https://a.test/api/v1/course_info?id=3', 'reply'],
    ['https://a.test/video/source/vid_1', 'video'],
    ['https://a.test/res/course/3.png', 'file'],
  ] as const)('tells %s is a %s', (key, kind) => {
    expect(stored_kind(key)).toBe(kind);
  });

  // Sharing a path prefix with a stored reply or video is not enough: the comments and the
  // playback report are refused.
  it.each([
    ['https://a.test/api/v1/course_dirctory?id=9&is_dirctory=true', true],
    ['https://a.test/video/source/vid_1?ts=1&sign=2', true],
    ['https://a.test/api/v1/course_comment?course_id=3', false],
    ['https://a.test/video/report', false],
  ])('%s may be a stored course\'s: %s', (address, expected) => {
    expect(may_be_stored(address)).toBe(expected);
  });

  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=500-100', null],
    ['bytes=1000-', null],
    ['items=0-1', null],
    [null, null],
  ])('reads the range %s of a stored video', (header, expected) => {
    // With 1000 bytes the last position is 999 and ends are inclusive: 'bytes=-100' means the
    // final 100 bytes, 900 to 999, and an end of 5000 is cut to 999. A start of 1000 lies past the
    // end and gives null.
    expect(requested_range(header, 1000)).toEqual(expected);
  });
});
