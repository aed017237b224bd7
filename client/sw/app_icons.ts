// The app's icons as PNG pictures, drawn by the build (Node) from the same shapes as
// client/public/icon.svg: phones install a web app with PNG icons of fixed sizes.
import { deflateSync } from 'node:zlib';

const BLUE = [0x2f, 0x7c, 0xf6] as const;
const WHITE = [0xff, 0xff, 0xff] as const;
/** The "V" of icon.svg, in its 512-unit square. */
const GLYPH: ReadonlyArray<readonly [number, number]> = [
  [136, 152], [200, 152], [256, 302], [312, 152], [376, 152], [290, 360], [222, 360],
];
/** Samples per pixel side: edges blend instead of stepping. */
const SAMPLES = 4;

export interface IconShape {
  /** Corner radius of the blue square in icon units (512 wide); 0 fills the picture. */
  corner: number;
  /** The glyph's size against icon.svg's; a maskable icon keeps it inside the safe circle. */
  glyph_scale: number;
}

function inside_polygon(x: number, y: number, points: ReadonlyArray<readonly [number, number]>): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inside_rounded_square(x: number, y: number, corner: number): boolean {
  if (x < 0 || y < 0 || x > 512 || y > 512) return false;
  const cx = Math.min(Math.max(x, corner), 512 - corner);
  const cy = Math.min(Math.max(y, corner), 512 - corner);
  return (x - cx) ** 2 + (y - cy) ** 2 <= corner ** 2;
}

/** The RGBA value of one sample at icon coordinates (x, y). */
function sample(x: number, y: number, shape: IconShape): readonly [number, number, number, number] {
  if (!inside_rounded_square(x, y, shape.corner)) return [0, 0, 0, 0];
  const gx = 256 + (x - 256) / shape.glyph_scale;
  const gy = 256 + (y - 256) / shape.glyph_scale;
  const [r, g, b] = inside_polygon(gx, gy, GLYPH) ? WHITE : BLUE;
  return [r, g, b, 255];
}

/** The picture's rows of RGBA pixels, each row led by PNG's filter byte (0, none). */
function raster(size: number, shape: IconShape): Buffer {
  const row_bytes = size * 4 + 1;
  const pixels = Buffer.alloc(row_bytes * size);
  const unit = 512 / size / SAMPLES;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const value = sample((px * SAMPLES + sx + 0.5) * unit, (py * SAMPLES + sy + 0.5) * unit, shape);
          // Colour weighted by coverage, so edges against the transparent corners stay clean.
          for (let c = 0; c < 3; c += 1) sum[c] += value[c] * value[3];
          sum[3] += value[3];
        }
      }
      const offset = py * row_bytes + 1 + px * 4;
      const alpha = sum[3] / (SAMPLES * SAMPLES);
      for (let c = 0; c < 3; c += 1) pixels[offset + c] = sum[3] === 0 ? 0 : Math.round(sum[c] / sum[3]);
      pixels[offset + 3] = Math.round(alpha);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square PNG picture of the icon, `size` pixels wide (8-bit RGBA). */
export function icon_png(size: number, shape: IconShape): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raster(size, shape), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The icons the web app manifest and the top page name: file name, size and shape. */
export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, shape: { corner: 112, glyph_scale: 1 } },
  { file: 'icon-512.png', size: 512, shape: { corner: 112, glyph_scale: 1 } },
  // Maskable: the phone cuts its own outline, so the blue fills the square and the glyph
  // stays within the middle 80 %.
  { file: 'icon-maskable-512.png', size: 512, shape: { corner: 0, glyph_scale: 0.8 } },
  // iOS takes no SVG for the home screen and rounds the corners itself; transparent ones turn black.
  { file: 'apple-touch-icon.png', size: 180, shape: { corner: 0, glyph_scale: 1 } },
] as const;
