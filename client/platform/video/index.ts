// The media part of the web runtime: the video player and full-screen changes. Their code
// (with the play reports and their offline queue) loads at the first use, so no window
// that plays nothing fetches it: the video screen asks for full-screen changes as it
// starts, which fetches the player while its section reply is on its way.
import type { Media, VideoPlayer } from '../types';
import { code_at_first_use } from '../code_at_first_use';
import { find_host } from '../web/host_contract';

type PlayerCode = typeof import('./video_player');

const load_player_code = code_at_first_use<PlayerCode>(() => import('./video_player'));

const not_loaded = (error: unknown) => console.error('The video player could not be loaded:', error);

export function create_web_media(): Media {
  return {
    video(container, settings, options): VideoPlayer {
      let player: VideoPlayer | null = null;
      let destroyed = false;
      load_player_code().then((code) => {
        if (!destroyed) player = code.create_video_player(container, settings, options.service_url);
      }, not_loaded);
      return {
        destroy() {
          destroyed = true;
          player?.destroy();
        },
      };
    },
    on_fullscreen_change(handler) {
      load_player_code().then((code) => code.on_fullscreen_change(handler), not_loaded);
    },
    play_reports_settled() {
      const relay = find_host()?.play_reports;
      // The top page calls back; the promise settles on this document's own timers.
      return new Promise((settled) => (relay ? relay.settled(() => void setTimeout(settled, 0)) : settled()));
    },
  };
}
