// The web runtime's scanner: the rear camera in an area of the screen, read frame by
// frame, and pictures from the gallery (a file input), both searched by the decoder.
import type { CameraFailure, CameraScan, PictureScan, ScannedCode, Scanner } from '../../types';
import { load_decoder, type CodeDecoder } from './decoder';
import './scanner.css';

/** The pause between two searched frames: a code is found within a fraction of a second, the phone stays cool. */
const FRAME_PAUSE_MS = 100;

/**
 * Each video wish is `ideal`, not `exact`: a device with no rear camera or a smaller sensor still
 * gives a stream instead of failing with OverconstrainedError.
 */
const CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/**
 * Sorts a getUserMedia error by its DOMException name. Whatever matches neither list, such as
 * NotReadableError or a value that is no DOMException, counts as 'failed'.
 */
function failure_of(error: unknown): CameraFailure {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'absent';
  return 'failed';
}

function camera_view(area: HTMLElement, stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  // Browsers let a video start without a tap only when it is muted, and iPhones would play it full
  // screen without `playsInline`.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-hidden', 'true');
  video.className = 'runtime_scanner_video';
  video.srcObject = stream;
  area.append(video);
  return video;
}

/**
 * `getCapabilities` is missing in some browsers and `torch` from the standard typings, so no
 * track, no method and no torch all give false.
 */
function torch_of(track: MediaStreamTrack | undefined): boolean {
  const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
  return capabilities?.torch === true;
}

/**
 * Searches one frame at a time: the next timer is set only after the last search has settled, so
 * searches never overlap. A search of 40 ms makes a round of about 140 ms. `on_code` runs at most
 * once.
 */
function read_frames(video: HTMLVideoElement, decoder: CodeDecoder, on_code: (code: ScannedCode) => void): () => void {
  let stopped = false;
  let timer = 0;
  const next = async (): Promise<void> => {
    let code: ScannedCode | null = null;
    try {
      code = await decoder.read_frame(video);
    } catch {
      // A frame the decoder cannot take (the camera still starting) is skipped.
    }
    // Clearing the timer cannot recall a search already under way, so a code found after the stop
    // is dropped here.
    if (stopped) return;
    if (code) {
      stopped = true;
      on_code(code);
      return;
    }
    timer = window.setTimeout(() => void next(), FRAME_PAUSE_MS);
  };
  void next();
  return () => {
    stopped = true;
    window.clearTimeout(timer);
  };
}

async function scan_camera(area: HTMLElement, on_code: (code: ScannedCode) => void): ReturnType<Scanner['scan_camera']> {
  if (!navigator.mediaDevices?.getUserMedia) return { ok: false, failure: 'absent' };
  // The decoder starts loading while the user still answers the camera prompt; it is awaited once
  // there is a stream.
  const decoder = load_decoder();
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia(CAMERA);
  } catch (error) {
    return { ok: false, failure: failure_of(error) };
  }
  // The camera stays on until its tracks are stopped, so each way out after this point has to call
  // this.
  const release = () => stream.getTracks().forEach((track) => track.stop());
  let reader: CodeDecoder;
  try {
    reader = await decoder;
  } catch {
    release();
    return { ok: false, failure: 'failed' };
  }
  const video = camera_view(area, stream);
  video.play().catch(() => undefined);
  const [track] = stream.getVideoTracks();
  let stop_reading: (() => void) | null = null;
  const scan: CameraScan = {
    has_torch: torch_of(track),
    set_torch: (on) =>
      track
        ? track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).then(() => true, () => false)
        : Promise.resolve(false),
    // May be called again after a code has ended the scan: stopping a stopped track or removing a
    // detached video does nothing.
    stop() {
      stop_reading?.();
      release();
      video.remove();
    },
  };
  stop_reading = read_frames(video, reader, (code) => {
    scan.stop();
    on_code(code);
  });
  return { ok: true, scan };
}

async function read_picture(file: File): Promise<PictureScan> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(file);
  } catch {
    return { kind: 'no_code' }; // not a picture the browser can open
  }
  try {
    const code = await (await load_decoder()).read_picture(picture);
    return code ? { kind: 'code', code } : { kind: 'no_code' };
  } catch {
    return { kind: 'no_code' };
  } finally {
    // Runs after the awaited search, on success and failure alike, and frees the bitmap's memory
    // without waiting for garbage collection.
    picture.close();
  }
}

function scan_picture(within: HTMLElement = document.body): Promise<PictureScan> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.className = 'runtime_gallery';
    const done = (result: PictureScan | Promise<PictureScan>) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? read_picture(file) : { kind: 'cancelled' });
    });
    // Leaving the gallery without a choice.
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    within.append(input);
    // The promise's executor runs synchronously, so this click still falls within the user's tap,
    // without which browsers refuse to open a file picker.
    input.click();
  });
}

export const web_scanner: Scanner = { scan_camera, scan_picture };
