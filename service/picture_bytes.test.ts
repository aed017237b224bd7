/*
 * Checks how pictures are measured and stripped of metadata, first on bytes alone and then through
 * uploads to a running service. Small builders put together just enough of each format for the
 * header readers, so a file of a few bytes can announce a huge canvas. The stripping tests mostly
 * build the expected file with the same builders and compare whole buffers, which also catches
 * wrong lengths and lost padding. The upload tests share one service and one logged-in student,
 * started before them and closed after them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { picture_size, picture_type, without_metadata } from './picture_bytes';
import { exif_with_position, jpeg_segment, jpeg_with, JPEG_SCAN, png_with_chunks } from './picture_fixtures';
import { encode_png } from './seed/pictures';
import { demo_clients, start_test_service, type TestClient, type TestService } from './test_support';
import { MESSAGES, fill } from './api/errors';

const JFIF = jpeg_segment(0xe0, Buffer.from('JFIF\0\x01\x02\0\0\x01\0\x01\0\0', 'latin1'));
const ICC = jpeg_segment(0xe2, Buffer.from('ICC_PROFILE\0\x01\x01profile', 'latin1'));
const XMP = jpeg_segment(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPSLatitude 31,14N</x:xmpmeta>', 'latin1'));
const COMMENT = jpeg_segment(0xfe, Buffer.from('taken at home', 'latin1'));
const QUANTIZATION = jpeg_segment(0xdb, Buffer.alloc(65, 1));

/**
 * A GIF of signature, screen descriptor and trailer, with no image in it. Width and height are
 * 16-bit little-endian fields at bytes 6 and 8, which is all picture_size reads.
 */
function gif(width: number, height: number): Buffer {
  const head = Buffer.from('GIF89a\0\0\0\0\0\0\0', 'latin1');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  return Buffer.concat([head, Buffer.from([0x3b])]);
}

/**
 * Wraps named chunks in a WebP container. A chunk of odd length gets a padding byte that its
 * length field does not count: the 3-byte ALPH chunk below says 3 but takes 8 + 3 + 1 = 12 bytes.
 */
function riff(chunks: Array<[string, Buffer]>): Buffer {
  const body = chunks.map(([name, data]) => {
    const head = Buffer.alloc(8);
    head.write(name, 0, 'latin1');
    head.writeUInt32LE(data.length, 4);
    return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
  });
  const header = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  // The container's size counts the four letters WEBP and all chunks with their padding, but not
  // the 8 bytes before them. webp_without_metadata computes it the same way, so whole files can be
  // compared.
  header.writeUInt32LE(4 + body.reduce((sum, chunk) => sum + chunk.length, 0), 4);
  return Buffer.concat([header, ...body]);
}

/**
 * The body of an extended header: flags in byte 0, then width and height minus one as 24-bit
 * fields at 4 and 7. Behind 12 bytes of container and 8 of chunk header they land at 24 and 27,
 * where webp_size reads them.
 */
function vp8x(width: number, height: number, flags: number): Buffer {
  const data = Buffer.alloc(10);
  data[0] = flags;
  data.writeUIntLE(width - 1, 4, 3);
  data.writeUIntLE(height - 1, 7, 3);
  return data;
}

/**
 * A lossy frame's start: three bytes of frame tag, the start code 9d 01 2a, then the two sizes at
 * 6 and 8, stored as they are and not minus one.
 */
function vp8(width: number, height: number): Buffer {
  const data = Buffer.from([0x50, 0x01, 0x00, 0x9d, 0x01, 0x2a, 0, 0, 0, 0, 0xaa, 0xbb]);
  data.writeUInt16LE(width, 6);
  data.writeUInt16LE(height, 8);
  return data;
}

function vp8l(width: number, height: number): Buffer {
  const data = Buffer.alloc(9);
  data[0] = 0x2f;
  // Both sizes share one 32-bit number, 14 bits each and minus one: 5000 × 9000 becomes 4999 +
  // (8999 << 14).
  data.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 1);
  return data;
}

describe('the size a picture announces', () => {
  it.each([
    ['PNG', png_with_chunks(15000, 15000, []), { width: 15000, height: 15000 }],
    ['JPEG behind EXIF and XMP', jpeg_with(8000, 6000, [JFIF, jpeg_segment(0xe1, exif_with_position(1)), XMP, QUANTIZATION]), { width: 8000, height: 6000 }],
    ['GIF', gif(65535, 300), { width: 65535, height: 300 }],
    ['WebP, extended', riff([['VP8X', vp8x(16384, 16384, 0)], ['VP8 ', vp8(1, 1)]]), { width: 16384, height: 16384 }],
    ['WebP, lossy', riff([['VP8 ', vp8(640, 480)]]), { width: 640, height: 480 }],
    ['WebP, lossless', riff([['VP8L', vp8l(5000, 9000)]]), { width: 5000, height: 9000 }],
  ])('%s', (_kind, data, size) => {
    expect(picture_size(picture_type(data)!, data)).toEqual(size);
  });

  it('is unknown for a header cut short', () => {
    expect(picture_size('jpg', jpeg_with(10, 10, [JFIF]).subarray(0, 30))).toBeNull();
    // The cut at 18 leaves the chunk name IHDR readable but ends inside the width at bytes 16 to
    // 19; the read throws and picture_size turns that into null.
    expect(picture_size('png', png_with_chunks(10, 10, []).subarray(0, 18))).toBeNull();
  });
});

describe('a picture without its metadata', () => {
  it('keeps of a JPEG the header, the colour profile, the orientation and the image data, nothing of the position', () => {
    const photo = jpeg_with(4000, 3000, [JFIF, jpeg_segment(0xe1, exif_with_position(6)), ICC, XMP, COMMENT, QUANTIZATION]);
    const stored = without_metadata('jpg', photo);
    const text = stored.toString('latin1');
    for (const trace of ['GPS', 'Phon', 'taken at home', 'xmpmeta']) expect(text).not.toContain(trace);
    expect(stored.subarray(stored.length - JPEG_SCAN.length).equals(JPEG_SCAN)).toBe(true);
    expect(text).toContain('JFIF');
    expect(text).toContain('ICC_PROFILE');
    expect(stored.indexOf(QUANTIZATION)).toBeGreaterThan(0);
    // The orientation survives in an EXIF block of its own, which the browser still reads.
    const exif = stored.indexOf(Buffer.from('Exif\0\0', 'latin1'));
    // The new block has to come after the JFIF segment; placed directly behind the two-byte start
    // marker, its text would be found at byte 6.
    expect(exif).toBeGreaterThan(JFIF.length);
    expect(stored.subarray(exif + 6, exif + 6 + 2).toString('latin1')).toBe('MM');
    // Steps over the Exif header (6), the TIFF header (8), the field count (2) and the entry's
    // tag, type and count (8) to reach the orientation value.
    expect(stored.readUInt16BE(exif + 6 + 8 + 2 + 8)).toBe(6);
    expect(picture_size('jpg', stored)).toEqual({ width: 4000, height: 3000 });
  });

  it('leaves a JPEG without a turn without any EXIF block', () => {
    // Orientation 1 means the photo is already upright, so no replacement block is written and the
    // result equals a file that never had one.
    const stored = without_metadata('jpg', jpeg_with(10, 10, [JFIF, jpeg_segment(0xe1, exif_with_position(1))]));
    expect(stored.equals(jpeg_with(10, 10, [JFIF]))).toBe(true);
  });

  it('keeps of a PNG what the pixels need and drops texts, times and EXIF', () => {
    const kept: Array<[string, Buffer]> = [['gAMA', Buffer.alloc(4, 1)], ['tRNS', Buffer.alloc(2)]];
    // PNG and WebP hold the EXIF data without the six-byte Exif header that JPEG puts before it,
    // hence the subarray(6).
    const dropped: Array<[string, Buffer]> = [['tEXt', Buffer.from('Comment\0at home', 'latin1')], ['eXIf', exif_with_position(1).subarray(6)], ['tIME', Buffer.alloc(7)]];
    expect(without_metadata('png', png_with_chunks(3, 3, [...kept, ...dropped])).equals(png_with_chunks(3, 3, kept))).toBe(true);
  });

  it('drops the EXIF and XMP chunks of a WebP and their flags', () => {
    // Of the three flags 0x10 announces transparency and must stay, as the ALPH chunk does; 0x08
    // and 0x04 announce EXIF and XMP and must be cleared along with their chunks.
    const picture = riff([['VP8X', vp8x(20, 10, 0x10 | 0x08 | 0x04)], ['ALPH', Buffer.alloc(3, 7)], ['VP8 ', vp8(20, 10)], ['EXIF', exif_with_position(1).subarray(6)], ['XMP ', Buffer.from('<x/>')]]);
    expect(without_metadata('webp', picture).equals(riff([['VP8X', vp8x(20, 10, 0x10)], ['ALPH', Buffer.alloc(3, 7)], ['VP8 ', vp8(20, 10)]]))).toBe(true);
  });
});

describe('stored pictures', () => {
  let service: TestService;
  let student: TestClient;

  beforeAll(async () => {
    service = await start_test_service();
    ({ student } = await demo_clients(service));
  });

  afterAll(async () => {
    await service.close();
  });

  // Posts a topic with one picture. The file name has no extension, so it says nothing about the
  // type. A refusal comes back as a reply with code 1.
  const topic = (data: Buffer) =>
    student.call('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 7, user_id: 1, title: '话题', content: '内容' }, [{ field: 'pictures', filename: 'a', data }]);

  it.each([
    ['a PNG of 15000 × 15000', png_with_chunks(15000, 15000, [])],
    ['a JPEG of 8000 × 6000', jpeg_with(8000, 6000, [JFIF])],
    ['a GIF of 65535 × 65535', gif(65535, 65535)],
    ['a WebP canvas of 16384 × 16384', riff([['VP8X', vp8x(16384, 16384, 0)], ['VP8 ', vp8(1, 1)]])],
  ])('refuses %s', async (_name, data) => {
    expect(await topic(data)).toMatchObject({ code: 1, message: fill(MESSAGES.too_many_pixels, 4000) });
  });

  it('refuses a picture whose size cannot be read', async () => {
    // The first three bytes pass as a JPEG, but the segment's length of 16 would end at byte 20 of
    // a 6-byte file, so no size can be read.
    expect(await topic(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]))).toMatchObject({ code: 1, message: MESSAGES.not_a_picture });
  });

  it('stores a photo of up to 40 megapixels without its position', async () => {
    const reply = await topic(jpeg_with(6000, 6000, [JFIF, jpeg_segment(0xe1, exif_with_position(3))]));
    expect(reply.code).toBe(0);
    const stored = readFileSync(join(service.svc.files.res_dir, (reply.data as { tag: { img_url_list: string } }).tag.img_url_list));
    expect(stored.toString('latin1')).not.toContain('GPS');
    // The stored file must equal the stripped upload byte for byte, so the image data was not
    // encoded anew.
    expect(stored.equals(without_metadata('jpg', jpeg_with(6000, 6000, [JFIF, jpeg_segment(0xe1, exif_with_position(3))])))).toBe(true);
    // A picture without metadata is stored as it came.
    const plain = encode_png(3, 2, () => [1, 2, 3]);
    const png_reply = await topic(plain);
    expect(readFileSync(join(service.svc.files.res_dir, (png_reply.data as { tag: { img_url_list: string } }).tag.img_url_list)).equals(plain)).toBe(true);
  });
});
