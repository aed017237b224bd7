// The runtime's audio player: an audio element with the standard controls that starts
// the track by itself and tells the screen what happens to it.
import type { AudioEvents, AudioPlayer } from '../../types';

export function create_audio_player(container: HTMLElement, url: string, events: AudioEvents): AudioPlayer {
  const audio = document.createElement('audio');
  audio.className = 'runtime_audio';
  audio.controls = true;
  audio.preload = 'auto';
  const listen = (name: keyof HTMLMediaElementEventMap, handler: (() => void) | undefined) => {
    if (handler) audio.addEventListener(name, handler);
  };
  listen('play', events.on_play);
  listen('playing', events.on_playing);
  listen('pause', events.on_pause);
  listen('ended', events.on_ended);
  listen('loadeddata', events.on_loaded);
  const on_position = events.on_position;
  if (on_position) {
    const report = () => on_position(audio.currentTime);
    audio.addEventListener('timeupdate', report);
    audio.addEventListener('seeking', report);
  }
  audio.src = url;
  container.append(audio);
  // A browser may keep a track from starting without a tap; the controls are there for it.
  audio.play().catch(() => undefined);
  return {
    position: () => audio.currentTime,
    seek(seconds) {
      audio.currentTime = seconds;
    },
    length: () => (Number.isFinite(audio.duration) ? audio.duration : 0),
    destroy() {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio.remove();
    },
  };
}
