// Reading codes from camera frames and pictures: the browser's own BarcodeDetector where
// it reads every kind the textbooks carry, else the zxing decoder (WebAssembly), which
// loads only then.
import type { ScannedCode } from '../../types';

export interface CodeDecoder {
  /** The first code in the video's current frame, or null. */
  read_frame(video: HTMLVideoElement): Promise<ScannedCode | null>;
  /** The first code in a picture, or null. */
  read_picture(picture: ImageBitmap): Promise<ScannedCode | null>;
}

/** The kinds in the names of the browser's detector, which are also ours. */
const NATIVE_FORMATS: readonly ScannedCode['format'][] = ['qr_code', 'ean_13', 'ean_8'];

interface DetectedBarcode {
  rawValue: string;
  format: string;
}

interface NativeDetector {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

function first_code(found: DetectedBarcode[]): ScannedCode | null {
  const code = found.find((item) => (NATIVE_FORMATS as readonly string[]).includes(item.format) && item.rawValue !== '');
  return code ? { text: code.rawValue, format: code.format as ScannedCode['format'] } : null;
}

async function native_decoder(): Promise<CodeDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const supported = await Detector.getSupportedFormats();
    if (!NATIVE_FORMATS.every((format) => supported.includes(format))) return null;
    const detector = new Detector({ formats: [...NATIVE_FORMATS] });
    return {
      read_frame: async (video) => first_code(await detector.detect(video)),
      read_picture: async (picture) => first_code(await detector.detect(picture)),
    };
  } catch {
    return null;
  }
}

let chosen: Promise<CodeDecoder> | null = null;

/** The decoder of this window, chosen once. */
export function load_decoder(): Promise<CodeDecoder> {
  chosen ??= native_decoder().then(async (native) => native ?? (await import('./zxing_decoder')).create_zxing_decoder());
  return chosen;
}
