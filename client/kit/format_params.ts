// The parameter text as one call, digest included: the kit's own function for pages that
// build a request themselves. Its digest code comes with it; the request helper loads
// the digest only for a signed request.
import { md5_hex } from './md5';
import { param_pairs, signed } from './params';
import type { RequestParams } from './request';

/** The parameter text: encoded pairs in the caller's order, then `v`, then the digest when asked. */
export function format_params(data: RequestParams | null | undefined, is_encryption: boolean): string {
  const pairs = param_pairs(data);
  return is_encryption === true ? signed(pairs, md5_hex) : pairs.encoded.join('&');
}
