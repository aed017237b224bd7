// The parameter text of the kit's requests: the pairs percent-encoded in the caller's
// order, the random `v` pair, and the optional digest pair `sign`.
import { text_form } from './format';
import type { RequestParams } from './request';

/** The encoded pairs in the caller's order, then `v`; and the unencoded text a digest is taken of. */
export interface ParamPairs {
  encoded: string[];
  plain: string;
}

export function param_pairs(data: RequestParams | null | undefined): ParamPairs {
  const encoded: string[] = [];
  const plain: string[] = [];
  for (const [name, value] of Object.entries(data ?? {})) {
    const text = text_form(value);
    encoded.push(`${percent_encode(name)}=${percent_encode(text)}`);
    plain.push(`${name}=${text}`);
  }
  const v_pair = `v=${String(Math.random()).replace('.', '')}`;
  encoded.push(v_pair);
  plain.push(v_pair);
  return { encoded, plain: plain.join('') };
}

/** The pairs with the digest pair `sign` after every other pair. */
export function signed(pairs: ParamPairs, digest: (bytes: Uint8Array) => string): string {
  return [...pairs.encoded, `sign=${digest(new TextEncoder().encode(pairs.plain))}`].join('&');
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** Every UTF-8 byte except the unreserved characters as %XX (upper-case hex). */
function percent_encode(text: string): string {
  let result = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    result += byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return result;
}
