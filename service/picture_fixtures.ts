// Pictures for the tests of what the service reads and strips: files put together from
// their parts, with the metadata a camera or an editor writes.
import { deflateSync } from 'node:zlib';
import { png_chunk } from './seed/pictures';

/** A grey PNG with the given chunks between its header and its pixels. */
export function png_with_chunks(width: number, height: number, extra: Array<[string, Buffer]>): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(0, 9); // grey
  const rows = Buffer.alloc((width + 1) * Math.min(height, 4), 0x80);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    png_chunk('IHDR', header),
    ...extra.map(([type, data]) => png_chunk(type, data)),
    png_chunk('IDAT', deflateSync(rows)),
    png_chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function jpeg_segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The start of a baseline frame of that size, three components. */
export function jpeg_frame(width: number, height: number): Buffer {
  const body = Buffer.from([8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  body.writeUInt16BE(height, 1);
  body.writeUInt16BE(width, 3);
  return jpeg_segment(0xc0, body);
}

/** The scan and the end of the image: what the stripping must leave byte for byte. */
export const JPEG_SCAN = Buffer.concat([jpeg_segment(0xda, Buffer.from([3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0])), Buffer.from([0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd9])]);

/** A JPEG of the given segments between its start and its frame. */
export function jpeg_with(width: number, height: number, segments: Buffer[]): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8]), ...segments, jpeg_frame(width, height), JPEG_SCAN]);
}

/**
 * An EXIF block (big-endian) as phones write it: the camera, the orientation and a
 * pointer to the position's directory with latitude and longitude references.
 */
export function exif_with_position(orientation: number): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 3 * 12 + 4 + 2 + 2 * 12 + 4 + 8);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(3, 8);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    if (type === 3) tiff.writeUInt16BE(value, at + 8);
    else tiff.writeUInt32BE(value, at + 8);
  };
  const gps_ifd = 8 + 2 + 3 * 12 + 4;
  entry(10, 0x010f, 2, 4, 0x50686f6e); // Make "Phon"
  entry(22, 0x0112, 3, 1, orientation);
  entry(34, 0x8825, 4, 1, gps_ifd); // GPSInfo
  tiff.writeUInt16BE(2, gps_ifd);
  entry(gps_ifd + 2, 0x0001, 2, 2, 0x4e000000); // GPSLatitudeRef "N"
  entry(gps_ifd + 14, 0x0003, 2, 2, 0x45000000); // GPSLongitudeRef "E"
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
}
