// Demo pictures, drawn in code and written as PNG (deflate from node:zlib), so the seed
// needs no binary assets: soft gradients with a few shapes for covers and banners, and
// the default avatar.
import { deflateSync, crc32 } from 'node:zlib';
import type { Random } from './random';

export type Rgb = [number, number, number];
export type Painter = (x: number, y: number) => Rgb;

/** One PNG chunk: its length, type, data and checksum. */
export function png_chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encode_png(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    png_chunk('IHDR', header),
    png_chunk('IDAT', deflateSync(raw, { level: 9 })),
    png_chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)];
}

/** Pictures of courses and live rooms are 0.618 times as high as wide. */
export const COVER_WIDTH = 320;
export const COVER_HEIGHT = Math.round(COVER_WIDTH * 0.618);

/** A cover: a diagonal two-colour gradient with a few translucent discs and a light band. */
export function cover_png(random: Random, width = COVER_WIDTH, height = COVER_HEIGHT): Buffer {
  const hue = random.int(0, 359);
  const from = hsl(hue, 0.65, 0.55);
  const to = hsl((hue + random.int(30, 90)) % 360, 0.7, 0.4);
  const discs = Array.from({ length: 3 }, () => ({
    x: random.int(0, width),
    y: random.int(0, height),
    r: random.int(Math.round(height / 5), Math.round(height / 1.6)),
  }));
  const band_y = random.int(Math.round(height * 0.55), Math.round(height * 0.8));
  return encode_png(width, height, (x, y) => {
    let colour = mix(from, to, (x / width + y / height) / 2);
    for (const disc of discs) {
      if ((x - disc.x) ** 2 + (y - disc.y) ** 2 < disc.r ** 2) colour = mix(colour, [255, 255, 255], 0.12);
    }
    if (Math.abs(y - band_y) < height / 30) colour = mix(colour, [255, 255, 255], 0.3);
    return colour;
  });
}

/** A small round icon for a job category, strong when chosen and faded otherwise. */
export function icon_png(hue: number, faded: boolean, size = 96): Buffer {
  const ring = faded ? hsl(hue, 0.15, 0.75) : hsl(hue, 0.7, 0.5);
  const centre = size / 2;
  return encode_png(size, size, (x, y) => {
    const distance = Math.hypot(x - centre, y - centre);
    if (distance < size * 0.2) return [255, 255, 255];
    if (distance < size * 0.45) return ring;
    return [255, 255, 255];
  });
}

/** The default avatar: a grey silhouette on a light ground. */
export function avatar_png(size = 160): Buffer {
  // Mid-toned, so the picture is neither faint on a light screen nor a bright disc on a dark one.
  const ground: Rgb = [100, 116, 139];
  const figure: Rgb = [203, 213, 225];
  return encode_png(size, size, (x, y) => {
    const head = Math.hypot(x - size / 2, y - size * 0.38) < size * 0.18;
    const body = ((x - size / 2) / (size * 0.32)) ** 2 + ((y - size * 0.95) / (size * 0.36)) ** 2 < 1;
    return head || body ? figure : ground;
  });
}
