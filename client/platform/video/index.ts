// The media part of the web runtime: the video player and full-screen changes. Their code
// (with the play reports and their offline queue) loads at the first use, so no window
// that plays nothing fetches it: the video screen asks for full-screen changes as it
// starts, which fetches the player while its section reply is on its way.
import type { Media, VideoPlayer } from '../types';

type PlayerCode = typeof import('./video_player');

let player_code: Promise<PlayerCode> | null = null;

function load_player_code(): Promise<PlayerCode> {
  player_code ??= import('./video_player').catch((error: unknown) => {
    // A later use tries again (the network may be back).
    player_code = null;
    throw error;
  });
  return player_code;
}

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
  };
}
