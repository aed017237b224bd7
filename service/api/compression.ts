// Compressed replies: JSON and text above about 1 KB go out in brotli or gzip to a client
// that accepts it. Replies made per request are compressed as they are sent (the
// compression plugin); a kept public reply is compressed once per content and encoding,
// and that copy is kept with the reply itself.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyCompressOptions } from '@fastify/compress';

export type ReplyEncoding = 'br' | 'gzip';

/** Below this many bytes a reply goes as it is: compressing it saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/** In the order the service prefers them when a client accepts several. */
const ENCODINGS: ReplyEncoding[] = ['br', 'gzip'];

/** Brotli's quality 4 compresses about as well as gzip's default, at a fraction of quality 11's time. */
const BROTLI_QUALITY = 4;

export const COMPRESS_OPTIONS: FastifyCompressOptions = {
  threshold: COMPRESS_THRESHOLD,
  encodings: ENCODINGS,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  // Request bodies stay as the client sent them: the API takes forms and multipart only.
  globalDecompression: false,
};

const negotiator = new Negotiator<ReplyEncoding>({ supportedValues: ENCODINGS, cache: new Map() });

/** The encoding for a client's Accept-Encoding, null when it accepts neither (or sent none). */
export function accepted_encoding(accept_encoding: string | string[] | undefined): ReplyEncoding | null {
  const header = Array.isArray(accept_encoding) ? accept_encoding.join(',') : accept_encoding;
  if (!header) return null;
  // x-gzip is gzip's old name.
  return negotiator.negotiate(header.toLowerCase().replace(/\bx-gzip\b/g, 'gzip'));
}

export function compressed(text: string, encoding: ReplyEncoding): Buffer {
  if (encoding === 'gzip') return gzipSync(text);
  return brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) } });
}

/** A reply's text and its compressed copies, each made at its first use and kept. */
export class EncodedText {
  private readonly copies = new Map<ReplyEncoding, Buffer>();

  private readonly bytes: number;

  constructor(readonly text: string) {
    this.bytes = Buffer.byteLength(text);
  }

  /** The body to send for an encoding: compressed when it is worth it, else the text. */
  body(encoding: ReplyEncoding | null): { body: string | Buffer; encoding: ReplyEncoding | null } {
    if (encoding === null || this.bytes < COMPRESS_THRESHOLD) return { body: this.text, encoding: null };
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = compressed(this.text, encoding);
      this.copies.set(encoding, copy);
    }
    return { body: copy, encoding };
  }
}
