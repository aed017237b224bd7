// The audio player for the screens that play audio: the shell's own where it has one,
// else the web runtime's. Only those screens import this module.
import type { AudioEvents, AudioPlayer, Platform } from './types';
import { create_audio_player } from './web/audio/audio_player';

/** `from`: the platform of the window that plays (a screen drawn in the top page gives its own). */
export function audio_player(container: HTMLElement, url: string, events: AudioEvents, from: Platform): AudioPlayer {
  const own = from.media.audio;
  return own ? own(container, url, events) : create_audio_player(container, url, events);
}
