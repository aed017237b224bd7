// What the service reads and changes in a picture's bytes without decoding it: the size
// its header announces (a small file may announce a huge canvas that a viewer then
// allocates) and the metadata a camera writes (the place a photo was taken, the device,
// the time), which a stored picture shown to others must not carry. The pixels stay as
// they were sent.

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp';

export interface PictureSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type the first bytes announce, or null for anything else. */
export function picture_type(data: Buffer): PictureType | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** The size the header announces; null when the header cannot be read. */
export function picture_size(type: PictureType, data: Buffer): PictureSize | null {
  try {
    if (type === 'png') return data.subarray(12, 16).toString('latin1') === 'IHDR' ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) } : null;
    if (type === 'gif') return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
    if (type === 'webp') return webp_size(data);
    return jpeg_size(data);
  } catch {
    // A header cut short (RangeError): no size to be had.
    return null;
  }
}

function webp_size(data: Buffer): PictureSize | null {
  const kind = data.subarray(12, 16).toString('latin1');
  // The extended form's canvas, 24-bit fields of the size minus one.
  if (kind === 'VP8X') return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  // A lossless frame: 14 bits each after its signature byte.
  if (kind === 'VP8L') {
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  // A lossy frame: after the frame tag and the start code, 14 bits each.
  if (kind === 'VP8 ') return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  return null;
}

/** Start-of-frame markers: every coding but the huffman tables (C4), arithmetic conditioning (CC) and JPG (C8). */
function is_start_of_frame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

interface JpegSegment {
  marker: number;
  start: number;
  /** Where the next segment begins. */
  end: number;
}

/** The segments before the image data (start of scan), in order; throws on a broken file. */
function jpeg_segments(data: Buffer): { segments: JpegSegment[]; scan: number } {
  const segments: JpegSegment[] = [];
  let offset = 2;
  for (;;) {
    if (data[offset] !== 0xff) throw new RangeError('No JPEG marker where one belongs');
    const marker = data[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xda) return { segments, scan: offset };
    const end = offset + 2 + data.readUInt16BE(offset + 2);
    if (end > data.length) throw new RangeError('A JPEG segment runs past the file');
    segments.push({ marker, start: offset, end });
    offset = end;
  }
}

function jpeg_size(data: Buffer): PictureSize | null {
  const frame = jpeg_segments(data).segments.find((segment) => is_start_of_frame(segment.marker));
  return frame ? { width: data.readUInt16BE(frame.start + 7), height: data.readUInt16BE(frame.start + 5) } : null;
}

/**
 * The picture without its metadata. JPEG: the EXIF and XMP segments (APP1), the
 * segments of other programs (APP3–APP13, APP15) and comments go; the JFIF header, the
 * colour profile (APP2) and Adobe's colour transform (APP14) stay, and so does the
 * orientation, in a new EXIF segment of that one field (phones turn their photos by it).
 * PNG: every chunk that does not change how the pixels show goes (texts, times, EXIF).
 * WebP: the EXIF and XMP chunks go. A GIF keeps its bytes: it has no place for a position.
 */
export function without_metadata(type: PictureType, data: Buffer): Buffer {
  if (type === 'jpg') return jpeg_without_metadata(data);
  if (type === 'png') return png_without_metadata(data);
  if (type === 'webp') return webp_without_metadata(data);
  return data;
}

const JPEG_KEPT_MARKERS = new Set([0xe0, 0xe2, 0xee]);

function is_jpeg_metadata(marker: number): boolean {
  return (marker >= 0xe0 && marker <= 0xef && !JPEG_KEPT_MARKERS.has(marker)) || marker === 0xfe;
}

function jpeg_without_metadata(data: Buffer): Buffer {
  const { segments, scan } = jpeg_segments(data);
  const orientation = segments.map((segment) => exif_orientation(data.subarray(segment.start + 4, segment.end))).find((value) => value !== null) ?? null;
  const kept = segments.filter((segment) => !is_jpeg_metadata(segment.marker)).map((segment) => data.subarray(segment.start, segment.end));
  const head = [data.subarray(0, 2)];
  // The orientation segment follows the JFIF header where there is one.
  const jfif = kept.length > 0 && kept[0][1] === 0xe0 ? [kept.shift()!] : [];
  const turned = orientation !== null && orientation !== 1 ? [orientation_segment(orientation)] : [];
  return Buffer.concat([...head, ...jfif, ...turned, ...kept, data.subarray(scan)]);
}

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');
const ORIENTATION_TAG = 0x0112;

/** The orientation (1–8) of an APP1 segment's EXIF block, or null. */
function exif_orientation(body: Buffer): number | null {
  if (body.length < 14 || !body.subarray(0, 6).equals(EXIF_HEADER)) return null;
  const tiff = body.subarray(6);
  const order = tiff.subarray(0, 2).toString('latin1');
  if (order !== 'II' && order !== 'MM') return null;
  const u16 = (at: number) => (order === 'II' ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (order === 'II' ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  try {
    const ifd = u32(4);
    const count = u16(ifd);
    for (let index = 0; index < count; index++) {
      const entry = ifd + 2 + index * 12;
      if (u16(entry) === ORIENTATION_TAG) {
        const value = u16(entry + 8);
        return value >= 1 && value <= 8 ? value : null;
      }
    }
  } catch {
    // A broken EXIF block carries no orientation.
  }
  return null;
}

/** An APP1 segment with an EXIF block of one field, the orientation. */
function orientation_segment(orientation: number): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 12 + 4);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // the first directory follows the header
  tiff.writeUInt16BE(1, 8); // one field
  tiff.writeUInt16BE(ORIENTATION_TAG, 10);
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  // The next directory's offset (none) stays 0.
  const body = Buffer.concat([EXIF_HEADER, tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The chunks that make up the picture or change how it shows (transparency, colour, animation). */
const PNG_KEPT_CHUNKS = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'cICP', 'sBIT', 'pHYs', 'acTL', 'fcTL', 'fdAT']);

function png_without_metadata(data: Buffer): Buffer {
  const kept = [data.subarray(0, 8)];
  let offset = 8;
  while (offset + 12 <= data.length) {
    const end = offset + 12 + data.readUInt32BE(offset);
    if (end > data.length) throw new RangeError('A PNG chunk runs past the file');
    if (PNG_KEPT_CHUNKS.has(data.subarray(offset + 4, offset + 8).toString('latin1'))) kept.push(data.subarray(offset, end));
    offset = end;
  }
  return Buffer.concat(kept);
}

const WEBP_METADATA_CHUNKS = new Set(['EXIF', 'XMP ']);
/** The flags of the extended header that announce the chunks above. */
const VP8X_METADATA_FLAGS = 0x08 | 0x04;

function webp_without_metadata(data: Buffer): Buffer {
  const kept: Buffer[] = [];
  let offset = 12;
  while (offset + 8 <= data.length) {
    const size = data.readUInt32LE(offset + 4);
    // Chunks are padded to an even length.
    const end = offset + 8 + size + (size % 2);
    if (end > data.length) throw new RangeError('A WebP chunk runs past the file');
    const name = data.subarray(offset, offset + 4).toString('latin1');
    if (!WEBP_METADATA_CHUNKS.has(name)) {
      const chunk = Buffer.from(data.subarray(offset, end));
      if (name === 'VP8X') chunk[8] &= ~VP8X_METADATA_FLAGS;
      kept.push(chunk);
    }
    offset = end;
  }
  const header = Buffer.from(data.subarray(0, 12));
  header.writeUInt32LE(4 + kept.reduce((sum, chunk) => sum + chunk.length, 0), 4);
  return Buffer.concat([header, ...kept]);
}
