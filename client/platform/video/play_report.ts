// What the player tells the video service about a play: the position, the length and
// the seconds really watched in this session (seeks do not count). The service keeps
// the play logs from which the progress rings are drawn.

/** How often a report goes out while the video plays. */
export const REPORT_INTERVAL_MS = 10_000;

/** A step of the position larger than this between two time updates is a jump, not playback. */
const LARGEST_PLAY_STEP_S = 2;

export interface ReportIdentity {
  vid: string;
  ts: string;
  sign: string;
  session_id: string;
  /** The watching user, as the page handed it to the player. */
  param2: string;
}

/** Counts the seconds watched in one session from the element's time updates. */
export class WatchedTime {
  private last_position: number | null = null;
  private watched = 0;

  /** Feeds the position of a time update while the video plays. */
  played_to(position: number): void {
    if (this.last_position !== null) {
      const step = position - this.last_position;
      if (step > 0 && step <= LARGEST_PLAY_STEP_S) this.watched += step;
    }
    this.last_position = position;
  }

  /** A seek or a pause: the next time update starts a new stretch. */
  interrupt(): void {
    this.last_position = null;
  }

  get seconds(): number {
    return this.watched;
  }
}

/**
 * The form fields of one report. `report_time` is when it was made: a report that waited
 * offline arrives with the others of its play, and the service counts the watching that
 * their times of making leave room for.
 */
export function report_fields(identity: ReportIdentity, position: number, duration: number, watched_seconds: number, made_at_ms = Date.now()): URLSearchParams {
  return new URLSearchParams({
    vid: identity.vid,
    ts: identity.ts,
    sign: identity.sign,
    session_id: identity.session_id,
    param2: identity.param2,
    position: seconds_text(position),
    duration: seconds_text(duration),
    watched_seconds: seconds_text(watched_seconds),
    report_time: String(Math.round(made_at_ms)),
  });
}

function seconds_text(value: number): string {
  return Number.isFinite(value) && value > 0 ? value.toFixed(3) : '0';
}
