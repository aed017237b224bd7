// The audio track of a textbook code, played forward only: a listener may go back to
// anything heard but not skip ahead of it. While the track plays, a log entry of the
// listening goes to the web site about once a second, and a last one as the screen goes.
import type { AudioPlayer, ScreenWindow } from '../../platform/index';
import { audio_player } from '../../platform/audio';
import { get_url_param } from '../../kit/qel';
import { api_request, resource_url, site_url, type ApiReply } from '../../shell/protocol';
import { prepare_queue, queue_report } from '../../platform/offline/queue_loader';
import { relay_report } from '../../platform/report_relay';
import { read_user } from '../../shell/session';
import { on_leave } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import { element, text_of } from '../common/dom';
import './audio.css';

const TICK_MS = 50;
/** The listened time grows by one tick's length while the track plays. */
const TICK_S = TICK_MS / 1000;
/** The furthest point follows the position while it is less than this ahead (ordinary playing, not a jump). */
const FOLLOW_S = 2;
/** A reported position more than this ahead of the furthest point is a skip, and is undone. */
const SKIP_S = 1;
const PLAYING_SET_MS = 120;
const PLAYING_CLEAR_MS = 100;
/** The length is read this long after the track's data has loaded. */
const LENGTH_AFTER_MS = 5000;
/** The next log entry follows a successful one this long after, while the track plays. */
const NEXT_LOG_MS = 1000;

interface AudioRecord {
  id?: number | string;
  audio_name?: string;
  file_name?: string;
}

/** Seconds rounded to the nearest whole second, halves upward. */
export function whole_seconds(seconds: number): number {
  return Math.floor(seconds + 0.5);
}

/** This opening of the screen in the play log: milliseconds since 1970, "X", a random number up to 9 999 999. */
export function new_play_id(): string {
  return `${Date.now()}X${Math.floor(Math.random() * 10_000_000)}`;
}

/** The figures of one opening: how far ordinary playing got, how long was listened, whether it plays. */
export class Listening {
  /** Set to the player's position when the track is set. */
  furthest = 0;
  listened = 0;
  playing = false;
  length = 0;

  /** Every tick: the furthest point follows ordinary playing; playing time counts. */
  tick(position: number): void {
    if (position > this.furthest && position < this.furthest + FOLLOW_S) this.furthest = position;
    // Counted in whole milliseconds, so 250 ticks are 12.5 s and not a hair less.
    if (this.playing) this.listened = Math.round((this.listened + TICK_S) * 1000) / 1000;
  }

  /** A position the player reports; returns where to put the player back to, or null to let it be. */
  reported(position: number): number | null {
    if (this.listened < this.furthest) this.listened = this.furthest;
    return Math.trunc(position) > this.furthest + SKIP_S ? this.furthest : null;
  }

  figures(): { play_duration: number; current_times: number; duration: number } {
    return { play_duration: whole_seconds(this.listened), current_times: whole_seconds(this.furthest), duration: whole_seconds(this.length) };
  }
}

/**
 * The screen's timers, the window's own: all stopped at once when the screen is left
 * (the leave steps run before the window's run ends, which would end them too).
 */
function screen_timers(win: ScreenWindow) {
  const running = new Set<number>();
  let stopped = false;
  return {
    after(ms: number, step: () => void): void {
      if (stopped) return;
      const id = win.set_timeout(() => {
        running.delete(id);
        step();
      }, ms);
      running.add(id);
    },
    every(ms: number, step: () => void): void {
      if (!stopped) running.add(win.set_interval(step, ms));
    },
    stop(): void {
      stopped = true;
      for (const id of running) win.clear_timer(id);
      running.clear();
    },
  };
}

/** A playing track, and the last log entry of its listening, made as the screen goes. */
interface Track {
  player: AudioPlayer;
  log_last(): void;
}

/** Starts the track in `area` with the forward-only rule; the play log goes to `log_address`. */
function play(win: ScreenWindow, record: AudioRecord, area: HTMLElement, timers: ReturnType<typeof screen_timers>, log_address: string): Track {
  const play_id = new_play_id();
  const listening = new Listening();
  let started = false;
  /** The last entry the web site took (or the queue holds): the listening it has. */
  let taken = '';

  const entry = () => ({ play_id, audio_id: record.id, ...listening.figures(), user_id: read_user()?.id ?? 0 });
  const fields_of = (data: ReturnType<typeof entry>) => new URLSearchParams(Object.entries(data).map(([name, value]) => [name, String(value)]));

  const send_log = (): void => {
    started = true;
    const data = entry();
    const fields = fields_of(data);
    // Without network the log waits in the queue and the chain goes on as if it had been sent.
    const wait = (): void => {
      taken = fields.toString();
      void queue_report('audio', log_address, fields).catch(() => undefined);
      if (listening.playing) timers.after(NEXT_LOG_MS, send_log);
    };
    if (!navigator.onLine) {
      wait();
      return;
    }
    api_request({
      window: win,
      url: log_address,
      method: 'POST',
      channel: 'helper',
      no_sign: true,
      data,
      fail_toast: '网络异常！',
      on_failed: (outcome) => {
        if (outcome.status === 0) wait();
      },
      on_data: (_data, reply: ApiReply<unknown>) => {
        // The web site marks success with the text "success"; a chain goes on only while the track plays.
        if (String(reply.code) !== 'success') win.platform.overlays.toast(text_of(reply.message));
        else {
          taken = fields.toString();
          if (listening.playing) timers.after(NEXT_LOG_MS, send_log);
        }
      },
    });
  };
  const set_playing = (on: boolean) => {
    listening.playing = on;
  };

  const player = audio_player(
    area,
    resource_url(`UploadFiles/AudioFiles/${encodeURIComponent(text_of(record.file_name))}`),
    {
      on_play: () => {
        set_playing(true);
        send_log();
      },
      on_playing: () => timers.after(PLAYING_SET_MS, () => set_playing(true)),
      on_pause: () => timers.after(PLAYING_CLEAR_MS, () => set_playing(false)),
      on_ended: () => timers.after(PLAYING_CLEAR_MS, () => set_playing(false)),
      on_position: (position) => {
        const back = listening.reported(position);
        if (back !== null) player.seek(back);
      },
      on_loaded: () =>
        timers.after(LENGTH_AFTER_MS, () => {
          listening.length = player.length();
        }),
    },
    win.platform,
  );
  listening.furthest = player.position();
  timers.every(TICK_MS, () => listening.tick(player.position()));
  return {
    player,
    // The listening since the entry last taken: the window's own requests end with it, so the top page sends this one.
    log_last() {
      if (!started) return;
      const fields = fields_of(entry());
      if (fields.toString() !== taken) relay_report('audio', log_address, fields);
    },
  };
}

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  prepare_queue();
  win.platform.device.set_status_bar('dark');
  const header = mount_header({ title: '' }, win);
  const title = header.querySelector('.screen_header_title') as HTMLElement;
  const main = element('main', 'audio_screen');
  const cover = element('div', 'audio_cover');
  cover.setAttribute('aria-hidden', 'true');
  const name = element('p', 'audio_name');
  const area = element('div', 'audio_player');
  main.append(cover, name, area);
  win.body.append(main);

  const timers = screen_timers(win);
  let track: Track | null = null;
  let left = false;
  const stop = () => {
    if (left) return;
    left = true;
    track?.log_last();
    timers.stop();
    track?.player.destroy();
    track = null;
  };
  // Left by back (the leave steps), or the run ending otherwise (the window closed or
  // started again), or the app itself going.
  on_leave(stop, win.platform);
  win.own(stop);
  win.listen(window, 'pagehide', stop);

  api_request<AudioRecord>({
    window: win,
    path: 'v1/vesk_audio',
    channel: 'helper',
    data: { id: get_url_param('audio_id', win.platform) ?? '' },
    overlay: true,
    fail_toast: '获取音频发生异常',
    on_data: (record) => {
      const audio = record ?? {};
      title.textContent = text_of(audio.audio_name);
      name.textContent = text_of(audio.audio_name);
      void site_url('QRCode/Audio/SetLog').then(
        win.guard((log_address) => {
          if (!left) track = play(win, audio, area, timers, log_address);
        }),
      );
    },
  });
}
