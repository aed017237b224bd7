// The media part of the web runtime: the video player and full-screen changes.
import type { Media } from '../types';
import { on_fullscreen_change } from './fullscreen';
import { create_video_player } from './video_player';

export function create_web_media(): Media {
  return {
    video: (container, settings, options) => create_video_player(container, settings, options.service_url),
    on_fullscreen_change,
  };
}
