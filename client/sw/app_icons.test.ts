/*
 * Draws icons with icon_png, unpacks the PNG bytes again and checks single pixels, then compares
 * the web app manifest on disk with the list of drawn icons. The unpacking relies on the exact
 * chunk order icon_png writes, with all pixel data in one IDAT chunk.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { APP_ICONS, icon_png } from './app_icons';

/** The RGBA pixel at (x, y) of a PNG written by icon_png (filter 0 on every row). */
function pixel(png: Buffer, size: number, x: number, y: number): number[] {
  // IHDR takes 4 + 4 + 13 + 4 = 25 bytes, so IDAT's length is at byte 33 and its data starts at
  // 41.
  const data_start = 8 + 25 + 8; // signature, IHDR chunk, IDAT length and type
  const data_length = png.readUInt32BE(33);
  const rows = inflateSync(png.subarray(data_start, data_start + data_length));
  // Each row has one filter byte before its pixels: at size 64, pixel (32, 8) starts at 8 * 257 +
  // 1 + 128 = 2185.
  const offset = y * (size * 4 + 1) + 1 + x * 4;
  return [...rows.subarray(offset, offset + 4)];
}

describe('app icons', () => {
  it('writes a PNG of the asked size with the blue square, the white glyph and transparent rounded corners', () => {
    const png = icon_png(64, { corner: 112, glyph_scale: 1 });
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([64, 64]);
    expect(pixel(png, 64, 0, 0)[3]).toBe(0);
    // One pixel covers 8 icon units here, so this one spans y 64 to 72, above the glyph's top edge
    // at 152.
    expect(pixel(png, 64, 32, 8)).toEqual([0x2f, 0x7c, 0xf6, 255]);
    // The point of the "V" (256, 340 in icon units) is white.
    expect(pixel(png, 64, 32, 42)).toEqual([255, 255, 255, 255]);
  });

  it('fills the whole square for a maskable icon', () => {
    expect(pixel(icon_png(32, { corner: 0, glyph_scale: 0.8 }), 32, 0, 0)).toEqual([0x2f, 0x7c, 0xf6, 255]);
  });
});

describe('the web app manifest', () => {
  it('names icons the build draws, at their sizes, and an upright standalone app', () => {
    const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '../public/manifest.webmanifest'), 'utf8')) as {
      display: string;
      orientation: string;
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    expect([manifest.display, manifest.orientation]).toEqual(['standalone', 'portrait']);
    const drawn = new Map(APP_ICONS.map((icon) => [`/${icon.file}`, `${icon.size}x${icon.size}`]));
    const pictures = manifest.icons.filter((icon) => icon.type === 'image/png');
    // Without this, a manifest listing no PNG icons would pass the loop below unchecked.
    expect(pictures.map((icon) => icon.sizes)).toContain('512x512');
    for (const icon of pictures) expect(drawn.get(icon.src)).toBe(icon.sizes);
  });
});
