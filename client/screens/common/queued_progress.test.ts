/*
 * Pins down how queued play reports become ring shares, first for one report's fields, then for a
 * mixed queue merged per video.
 */
import { describe, expect, it } from 'vitest';
import { queued_shares, report_share } from './queued_progress';

/**
 * The body is URL-encoded text because `queued_shares` parses it again, while `kind` stays outside
 * it.
 */
const report = (fields: Record<string, string>, kind: 'video' | 'audio' = 'video') => ({ kind, body: new URLSearchParams(fields).toString() });

describe('the rings of watching that waits in the queue', () => {
  // 11.8 passes 12 − 0.25 = 11.75, so it counts as 1; `x` becomes NaN, which fails the `> 0` test
  // and gives 0.
  it.each([
    [{ position: '6.000', duration: '12.000' }, 0.5],
    [{ position: '11.800', duration: '12.000' }, 1],
    [{ position: '12.500', duration: '12.000' }, 1],
    [{ position: '0', duration: '12.000' }, 0],
    [{ position: '3.000', duration: '0' }, 0],
    [{ position: 'x', duration: '12.000' }, 0],
  ])('a report at %j shows %s of the video seen', (fields, share) => {
    expect(report_share(new URLSearchParams(fields))).toBe(share);
  });

  it('keeps the furthest share per video of the user, leaving out other users and audio', () => {
    // Position 6 comes after 9, so keeping merely the latest report would give 0.5 instead of 9 /
    // 12 = 0.75.
    const shares = queued_shares(
      [
        report({ vid: 'v1', param2: '7', position: '3', duration: '12' }),
        report({ vid: 'v1', param2: '7', position: '9', duration: '12' }),
        report({ vid: 'v1', param2: '7', position: '6', duration: '12' }),
        report({ vid: 'v2', param2: '8', position: '12', duration: '12' }),
        report({ vid: 'v3', param2: '7', position: '12', duration: '12' }, 'audio'),
      ],
      '7',
    );
    expect([...shares]).toEqual([['v1', 0.75]]);
  });
});
