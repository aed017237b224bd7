// The zxing decoder (WebAssembly) for browsers without a BarcodeDetector that reads our
// kinds. Its .wasm file is one of the build's own assets, fetched from this origin: the
// library would otherwise fetch it from a CDN.
import { prepareZXingModule, readBarcodes, type ReaderOptions, type ReadResult } from 'zxing-wasm/reader';
import reader_wasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScannedCode } from '../../types';
import type { CodeDecoder } from './decoder';

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? new URL(reader_wasm, document.baseURI).href : prefix + file),
  },
});

const READER_OPTIONS: ReaderOptions = {
  formats: ['QRCode', 'EAN13', 'EAN8'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

const FORMAT_NAMES: Record<string, ScannedCode['format']> = { QRCode: 'qr_code', EAN13: 'ean_13', EAN8: 'ean_8' };

/** Camera frames and pictures are read at most this wide and high: enough for a code, quick to search. */
const LARGEST_SIDE = 1280;

function first_code(results: ReadResult[]): ScannedCode | null {
  for (const result of results) {
    const format = FORMAT_NAMES[result.format];
    if (result.isValid && format && result.text !== '') return { text: result.text, format };
  }
  return null;
}

/** Searches frames and pictures, scaled down to the largest side read, on one canvas. */
export function create_zxing_decoder(): CodeDecoder {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });

  async function read(source: CanvasImageSource, width: number, height: number): Promise<ScannedCode | null> {
    if (!context || width === 0 || height === 0) return null;
    const scale = Math.min(1, LARGEST_SIDE / Math.max(width, height));
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    return first_code(await readBarcodes(context.getImageData(0, 0, canvas.width, canvas.height), READER_OPTIONS));
  }

  return {
    read_frame: (video) => read(video, video.videoWidth, video.videoHeight),
    read_picture: (picture) => read(picture, picture.width, picture.height),
  };
}
