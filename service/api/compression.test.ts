// Replies above about 1 KB go compressed to clients that accept it – kept public replies
// as well as replies made per request – and decode to the very reply an uncompressing
// client gets; small replies go as they are.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_test_service, type TestService } from '../test_support';
import { SESSION_COOKIE } from './sessions';

/**
 * One service instance serves the whole file, so kept replies and database changes carry over from
 * one test to the next.
 */
let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});

const CATALOGUE_PAGE = '/api/v1/course_info?page_index=0&page_size=20&type=1&sign=null';

/**
 * Leaving out an argument leaves out its header, which is how the row with undefined sends no
 * Accept-Encoding at all.
 */
async function get(url: string, accept_encoding?: string, cookie?: string) {
  const headers: Record<string, string> = {};
  if (accept_encoding) headers['accept-encoding'] = accept_encoding;
  if (cookie) headers.cookie = cookie;
  const reply = await service.app.inject({ method: 'GET', url, headers });
  const raw = reply.rawPayload;
  const encoding = reply.headers['content-encoding'];
  // The reply's own Content-Encoding picks the decoder, not what was asked for, so a body labelled
  // with the wrong encoding fails to decode or parse here.
  const text = encoding === 'br' ? brotliDecompressSync(raw).toString() : encoding === 'gzip' ? gunzipSync(raw).toString() : raw.toString();
  return { encoding, sent_bytes: raw.length, text };
}

describe('a kept catalogue page', () => {
  // In the "br;q=0, gzip" row the client rules brotli out, so gzip must win although the service
  // prefers br.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('asked with Accept-Encoding %s goes in %s and reads as the plain reply', async (accept, expected) => {
    const plain = await get(CATALOGUE_PAGE);
    // Well above the 1024-byte threshold, so the rows expecting no encoding show the effect of the
    // header and not of a small body.
    expect(plain.sent_bytes).toBeGreaterThan(4096);
    const reply = await get(CATALOGUE_PAGE, accept);
    expect(reply.encoding).toBe(expected);
    expect(JSON.parse(reply.text)).toEqual(JSON.parse(plain.text));
    if (expected) expect(reply.sent_bytes).toBeLessThan(plain.sent_bytes / 3);
  });

  it('goes compressed with the new content after a change', async () => {
    // Asking with br first makes sure a compressed copy of the old content exists, which a stale
    // answer below would reveal.
    const before = JSON.parse((await get(CATALOGUE_PAGE, 'br')).text);
    const first = before.data.rows[0];
    await service.svc.db.updateTable('course_info').set({ name: `${first.name}（第二版）` }).where('id', '=', first.id).execute();
    for (const accept of ['br', 'gzip']) {
      const after = JSON.parse((await get(CATALOGUE_PAGE, accept)).text);
      expect(after.data.rows[0].name).toBe(`${first.name}（第二版）`);
    }
  });
});

describe('replies made per request', () => {
  it('go compressed above 1 KB and as they are below', async () => {
    const student = service.client();
    await student.login('student');
    // The helper injects requests directly instead of through the client, so the session has to be
    // passed on by hand.
    const cookie = `${SESSION_COOKIE}=${student.session}`;
    const directory = '/api/v1/course_dirctory?course_id=1&user_id=1&sign=null';
    const plain = await get(directory, undefined, cookie);
    expect(plain.sent_bytes).toBeGreaterThan(1024);
    const compressed = await get(directory, 'gzip, br', cookie);
    // The header names gzip first; with equal weights the service's own order decides, hence br.
    expect(compressed.encoding).toBe('br');
    expect(JSON.parse(compressed.text)).toEqual(JSON.parse(plain.text));

    const small = await get('/healthz', 'gzip, br');
    expect(small.encoding).toBeUndefined();
    expect(JSON.parse(small.text)).toEqual({ status: 'ok' });
  });
});
