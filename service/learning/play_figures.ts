// Figures drawn from the play logs. A play log is one viewing session of one user and
// one video: the seconds really watched and the furthest point reached. The player does
// not let a viewer seek beyond what was watched, so the furthest point stands for the
// part of the video that was seen; what was watched beyond it was watched again.

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The share of the video that was seen, from 0 to 1, given the furthest point reached. */
export function watched_share(furthest_seconds: number | null, video_seconds: number): number {
  if (furthest_seconds === null || video_seconds <= 0) return 0;
  return Math.min(1, Math.max(0, furthest_seconds / video_seconds));
}

export interface ViewingFigures {
  /** Minutes watched in all sessions. */
  minute: number;
  /** How far into the video the viewer got, in percent. */
  max_play: number;
  /** The share of the watching time that repeated what was seen before, in percent. */
  ruminant: number;
}

export function viewing_figures(watched_seconds: number, furthest_seconds: number | null, video_seconds: number): ViewingFigures {
  const share = watched_share(furthest_seconds, video_seconds);
  const seen = share * video_seconds;
  const repeated = watched_seconds > seen ? (watched_seconds - seen) / watched_seconds : 0;
  return { minute: round2(watched_seconds / 60), max_play: round2(share * 100), ruminant: round2(repeated * 100) };
}

/** The mean of the shares over `count` people, those without a share counting 0; 4 decimals. */
export function mean_share(shares: number[], count: number): number {
  if (count <= 0) return 0;
  const total = shares.reduce((sum, share) => sum + share, 0);
  return Math.round((total / count) * 10000) / 10000;
}

/** Seconds a report may be ahead of the clock: the reports' own travel and the player's timer. */
const REPORT_ALLOWANCE_S = 5;

/** The fastest playback the browsers' own controls offer: two seconds of video in one. */
export const FASTEST_PLAYBACK = 2;

/** What a session reported before: its watched seconds and when the report came. */
export interface EarlierReport {
  watched_seconds: number;
  at_ms: number;
}

/**
 * The watched seconds of a session the service believes: the player reports them itself,
 * so a report adds at most one length of the video, and no more than could have been
 * played since the session's previous report (at the fastest speed, with a small allowance).
 */
export function credible_watched(reported: number, video_seconds: number, earlier: EarlierReport | undefined, now_ms: number): number {
  const before = earlier?.watched_seconds ?? 0;
  let added = Math.max(0, reported - before);
  added = Math.min(added, video_seconds);
  if (earlier) added = Math.min(added, (Math.max(0, now_ms - earlier.at_ms) / 1000) * FASTEST_PLAYBACK + REPORT_ALLOWANCE_S);
  return Math.round((before + added) * 1000) / 1000;
}

/**
 * When a report counts as made: the time the player says it made it (a report that waited
 * offline comes late, together with the others of its play), believed only between the
 * playback pair's issue, or the play's previous report if later, and now. Without one, now.
 */
export function report_made_at(claimed_ms: number | null, pair_issued_ms: number, earlier: EarlierReport | undefined, now_ms: number): number {
  if (claimed_ms === null) return now_ms;
  return Math.min(now_ms, Math.max(claimed_ms, pair_issued_ms, earlier?.at_ms ?? 0));
}
