/*
 * Checks what the player sends to the video service: position updates summed into watched seconds,
 * the report's form fields, and the escaped source address.
 */
import { describe, expect, it } from 'vitest';
import { WatchedTime, report_fields } from './play_report';
import { source_address } from './addresses';

describe('play reports', () => {
  it('counts the seconds played, not the jumps of a seek nor the time across a pause', () => {
    const watched = new WatchedTime();
    for (const position of [0, 0.25, 0.5, 0.75, 1]) watched.played_to(position);
    watched.played_to(9); // a jump forward
    watched.played_to(9.25);
    watched.interrupt(); // a pause or a seek
    watched.played_to(3);
    watched.played_to(3.5);
    watched.played_to(2); // backwards
    // The first four steps give 1. The jump to 9 adds nothing but becomes the new base, so 9.25
    // adds 0.25; after the interrupt, 3 is only a base and 3.5 adds 0.5.
    expect(watched.seconds).toBeCloseTo(1.75, 10);
  });

  it('reports the playback values, the session, the viewer and the figures as the video service reads them', () => {
    // The NaN duration, which a media element has until its metadata loads, must go out as '0'.
    const fields = report_fields({ vid: 'v_1', ts: '1700000000000', sign: 'ab', session_id: '0123', param2: '7' }, 5.5, Number.NaN, 4.25, 1700000004250);
    expect([...fields.entries()]).toEqual([
      ['vid', 'v_1'],
      ['ts', '1700000000000'],
      ['sign', 'ab'],
      ['session_id', '0123'],
      ['param2', '7'],
      ['position', '5.500'],
      ['duration', '0'],
      ['watched_seconds', '4.250'],
      ['report_time', '1700000004250'],
    ]);
  });

  it('asks the video service for the source of the video with its playback values', () => {
    expect(source_address('/video', { vid: 'a b', ts: '17', sign: 'c&d' })).toBe('/video/source/a%20b?ts=17&sign=c%26d');
  });
});
