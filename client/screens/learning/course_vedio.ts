// The chapter video page: the section's video in the video service's player at the top,
// its title and text below. Full screen of this window's video turns the phone to
// landscape; leaving it locks portrait again.
import type { ScreenWindow, VideoPlayer } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { sanitized_html } from '../../kit/rich_text';
import { api_url, stored_sign, type ApiReply } from '../../shell/protocol';
import { read_user } from '../../shell/session';
import { load_settings } from '../../shell/settings';
import { create_header } from '../../shell/screen_chrome';
import { on_leave, set_reload_flag } from '../../shell/navigation';
import { LEARNING_WINDOW } from '../../shell/window_switch';
import { fit_rich_text_to_window } from '../common/fit_width';
// The player's styles, for this window's root: the player's code, loaded at its first use,
// brings them into the top page's document only, where they do not reach a shadow root.
import '../../platform/video/video_player.css';
import './course_vedio.css';

export const layout = 'scaled';
export const draws_in_root = true;

interface SectionEntry {
  nums?: string;
  dir_name?: string;
  content?: string;
  video_id?: string | number;
  ts?: string | number;
  sign?: string;
}

/** A fresh random text of decimal digits: a random fraction with its point removed, so it begins with "0". */
export function new_session_id(): string {
  return Math.random().toFixed(16).replace('.', '');
}

/**
 * Turns the phone as this window's video enters and leaves full screen; another window's
 * full screen is that window's own. The Fullscreen API says it on the document (the element
 * in full screen is then one of this window's root), iOS Safari, which plays full screen
 * natively, on the video element only.
 */
function follow_fullscreen(win: ScreenWindow, area: HTMLElement): void {
  let full = false;
  const follow = (now: boolean) => {
    if (now === full) return;
    full = now;
    win.platform.device.lock_orientation(now ? 'landscape' : 'portrait');
  };
  for (const type of ['fullscreenchange', 'webkitfullscreenchange']) win.listen(document, type, () => follow(win.root.fullscreenElement !== null));
  win.listen(area, 'webkitbeginfullscreen', () => follow(true), { capture: true });
  win.listen(area, 'webkitendfullscreen', () => follow(false), { capture: true });
}

/** The player of this page; the page leaves the video with its last report before its window goes. */
class SectionPlayer {
  private player: VideoPlayer | null = null;
  private left = false;

  constructor(private readonly win: ScreenWindow) {
    const stop = () => {
      this.left = true;
      this.player?.destroy();
      this.player = null;
    };
    on_leave(stop, win.platform);
    // However the run ends (a restart, the window closed by another), the player and its reports stop with it.
    win.own(stop);
  }

  async start(area: HTMLElement, entry: SectionEntry, user_id: number | string): Promise<void> {
    const { video_service_url } = await load_settings();
    if (this.left || !this.win.alive()) return;
    const viewer = String(user_id);
    this.player = this.win.platform.media.video(
      area,
      {
        width: '100%',
        height: '100%',
        vid: String(entry.video_id ?? ''),
        ts: String(entry.ts ?? ''),
        sign: String(entry.sign ?? ''),
        session_id: new_session_id(),
        flashvars: { autoplay: '1', ban_history_time: 'on', ban_seek_by_limit_time: 'on', param2: viewer },
        params: { param2: viewer },
      },
      { service_url: video_service_url },
    );
  }
}

function show_section(win: ScreenWindow, page: HTMLElement, area: HTMLElement, entry: SectionEntry): void {
  (page.querySelector('.section_title') as HTMLElement).textContent = `${entry.nums ?? ''} ${entry.dir_name ?? ''}`;
  const text = page.querySelector('.section_text') as HTMLElement;
  text.innerHTML = sanitized_html(String(entry.content ?? ''));
  fit_rich_text_to_window(text, win);
  // Without a signed-in user, or for a section without a video, there is nothing to play.
  const user = read_user();
  const has_video = entry.video_id !== undefined && entry.video_id !== null && String(entry.video_id) !== '0' && String(entry.video_id) !== '';
  if (user && has_video) {
    // First among the leave steps: the last report is on its way before the tabs start again.
    void new SectionPlayer(win).start(area, entry, user.id);
    watched_figures_fresh_on_leave(win);
  }
}

/**
 * Watching changes the section's ring in the chapter tab (this page's opener) and the
 * course's "已学" in the learning tab: both start again when the page is left, and ask
 * for their figures once the last report has been answered.
 */
function watched_figures_fresh_on_leave(win: ScreenWindow): void {
  set_reload_flag(win.platform);
  on_leave(() => win.platform.windows.send(LEARNING_WINDOW, 'my_reload'), win.platform);
}

export default function start(win: ScreenWindow): void {
  const dirctory_id = get_url_param('dirctory_id', win.platform) ?? '';

  const area = document.createElement('div');
  area.className = 'video_area';
  // In force before the reply comes, so a late reply changes nothing about it.
  follow_fullscreen(win, area);
  const bar = create_header({ title: '' }, win);
  bar.classList.add('video_bar');
  const page = document.createElement('main');
  page.className = 'section_page';
  page.innerHTML = '<h1 class="section_title"></h1><div class="section_text"></div>';
  win.body.append(area, bar, page);

  // This page says nothing on a transport failure, so it reads the reply itself.
  win.platform.channels
    .http({
      url: api_url('v1/course_dirctory'),
      method: 'GET',
      data: { id: dirctory_id, is_dirctory: 'true', sign: stored_sign() },
    })
    .then(
      (result) => {
        if (!result.ok) return;
        const reply = result.json as ApiReply<SectionEntry> | null;
        if (typeof reply !== 'object' || reply === null) return;
        if (reply.code === 1) {
          win.platform.overlays.toast(String(reply.message ?? ''));
          return;
        }
        show_section(win, page, area, reply.data ?? {});
      },
      () => undefined,
    );
}
