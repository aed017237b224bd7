// The audio player for the screens that play audio: the shell's own where it has one,
// else the web runtime's. Only those screens import this module.
import type { AudioEvents, AudioPlayer } from './types';
import { platform } from './index';
import { create_audio_player } from './web/audio/audio_player';

export function audio_player(container: HTMLElement, url: string, events: AudioEvents): AudioPlayer {
  const own = platform().media.audio;
  return own ? own(container, url, events) : create_audio_player(container, url, events);
}
