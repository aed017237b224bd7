// Pictures of textbook codes for the scanner journeys: a QR code drawn from the matrix
// of the qrcode library, as a PNG for the gallery and as a Y4M video for Chromium's fake
// camera (--use-file-for-fake-video-capture), which loops the file's frames.
import QRCode from 'qrcode';

/** A PNG of the QR code of `text`, 8 px a module with the standard quiet zone. */
export function qr_png(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}

/** Luma of white paper and black print in the video's range (16–235). */
const WHITE = 235;
const BLACK = 16;
const NO_COLOUR = 128;

/**
 * A Y4M video (4:2:0) of `width`×`height` whose single frame shows the QR code of `text`
 * on white, centred and filling most of the picture's height.
 */
export function qr_y4m(text: string, width = 640, height = 480): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8; // four modules of quiet zone on each side
  const cell = Math.floor((Math.min(width, height) * 0.9) / cells);
  const left = Math.floor((width - cells * cell) / 2) + 4 * cell;
  const top = Math.floor((height - cells * cell) / 2) + 4 * cell;
  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < cell; y++) luma.fill(BLACK, (top + row * cell + y) * width + left + column * cell, (top + row * cell + y) * width + left + (column + 1) * cell);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NO_COLOUR);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), luma, chroma]);
}

const EAN_LEFT_ODD = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const EAN_RIGHT = EAN_LEFT_ODD.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''));
const EAN_LEFT_EVEN = EAN_RIGHT.map((code) => [...code].reverse().join(''));
/** Which of the left digits take the even set, by the first digit. */
const EAN_PARITY = ['OOOOOO', 'OOEOEE', 'OOEEOE', 'OOEEEO', 'OEOOEE', 'OEEOOE', 'OEEEOO', 'OEOEOE', 'OEOEEO', 'OEEOEO'];

/** The 13 digits of an EAN-13 number: 12 digits and their check digit. */
export function ean13_number(first_twelve: string): string {
  const sum = [...first_twelve].reduce((total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3), 0);
  return `${first_twelve}${(10 - (sum % 10)) % 10}`;
}

/** The modules of an EAN-13 bar code ("1" a bar), guards included, without the quiet zone. */
export function ean13_modules(number: string): string {
  const digits = [...number].map(Number);
  const parity = EAN_PARITY[digits[0]];
  const left = digits.slice(1, 7).map((digit, index) => (parity[index] === 'O' ? EAN_LEFT_ODD : EAN_LEFT_EVEN)[digit]).join('');
  const right = digits.slice(7).map((digit) => EAN_RIGHT[digit]).join('');
  return `101${left}01010${right}101`;
}
