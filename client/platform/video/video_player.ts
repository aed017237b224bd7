// The runtime's video player: plays a video of the video service in an HTML video
// element, with the settings the hosted player takes (`vid`, `ts`, `sign`,
// `session_id`, `flashvars`, `params`), and reports the plays back to the service.
import type { VideoPlayer, VideoSettings } from '../types';
import { source_address, with_slash } from './addresses';
import { follow_native_fullscreen } from './fullscreen';
import { REPORT_INTERVAL_MS, WatchedTime, report_fields, type ReportIdentity } from './play_report';
import { relay_report } from '../report_relay';
import { prepare_queue } from '../offline/queue_loader';
import './video_player.css';

// Loaded with the player (index.ts): only a window that plays a video follows full screen.
export { on_fullscreen_change } from './fullscreen';

/** A seek may land this far beyond the furthest point watched (time updates come in steps). */
const SEEK_TOLERANCE_S = 1;

export function create_video_player(container: HTMLElement, settings: VideoSettings, service_url: string): VideoPlayer {
  prepare_queue();
  const flashvars = settings.flashvars ?? {};
  const identity: ReportIdentity = {
    vid: settings.vid,
    ts: settings.ts,
    sign: settings.sign,
    session_id: settings.session_id,
    param2: flashvars.param2 ?? settings.params?.param2 ?? '',
  };
  const report_address = `${with_slash(service_url)}report`;

  const frame = document.createElement('div');
  frame.className = 'runtime_video';
  frame.style.width = settings.width;
  frame.style.height = settings.height;
  const video = document.createElement('video');
  video.controls = true;
  video.playsInline = true;
  video.preload = 'metadata';
  video.setAttribute('webkit-playsinline', '');
  video.src = source_address(service_url, settings);
  frame.append(video);
  container.append(frame);
  follow_native_fullscreen(video);

  // The history position is never restored: every session starts at 0.
  const watched = new WatchedTime();
  let furthest = 0;
  let ended = false;
  // Stopping the element at the end fires a pause of its own, which is no watching.
  let destroyed = false;

  const report = (): void => {
    if (destroyed) return;
    relay_report('video', report_address, report_fields(identity, video.currentTime, video.duration, watched.seconds));
  };

  video.addEventListener('timeupdate', () => {
    if (video.seeking || video.paused) return;
    watched.played_to(video.currentTime);
    furthest = Math.max(furthest, video.currentTime);
  });
  video.addEventListener('seeking', () => {
    watched.interrupt();
    if (flashvars.ban_seek_by_limit_time === 'on' && video.currentTime > furthest + SEEK_TOLERANCE_S) {
      video.currentTime = furthest;
    }
  });
  video.addEventListener('pause', () => {
    watched.interrupt();
    // A pause that the end of the video brings is reported by "ended".
    if (!video.ended) report();
  });
  video.addEventListener('ended', () => {
    furthest = Math.max(furthest, video.duration || 0);
    ended = true;
    report();
  });
  video.addEventListener('play', () => {
    ended = false;
  });

  const ticker = setInterval(() => {
    if (!video.paused && !ended) report();
  }, REPORT_INTERVAL_MS);

  // The last report: when the page leaves the video (destroy) or, failing that, when the document goes.
  const on_page_hide = (): void => {
    if (watched.seconds > 0 && !video.paused) report();
  };
  window.addEventListener('pagehide', on_page_hide);

  if (flashvars.autoplay === '1') autoplay(video, frame);

  return {
    destroy() {
      on_page_hide();
      destroyed = true;
      clearInterval(ticker);
      window.removeEventListener('pagehide', on_page_hide);
      video.pause();
      video.removeAttribute('src');
      video.load();
      frame.remove();
    },
  };
}

/**
 * Starts playing at once. Browsers refuse sound without a user's tap; then the video
 * plays muted and a tap on the sound mark turns the sound on.
 */
function autoplay(video: HTMLVideoElement, frame: HTMLElement): void {
  video.play().catch(() => {
    video.muted = true;
    video.play().then(() => offer_sound(video, frame), () => undefined);
  });
}

function offer_sound(video: HTMLVideoElement, frame: HTMLElement): void {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'runtime_video_sound';
  button.textContent = '轻触开启声音';
  const unmute = (): void => {
    video.muted = false;
    button.remove();
  };
  button.addEventListener('click', unmute);
  video.addEventListener('volumechange', () => {
    if (!video.muted) button.remove();
  });
  frame.append(button);
}
