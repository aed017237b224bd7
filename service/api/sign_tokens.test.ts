// Sign tokens: stored ahead in batches, each stored before it is answered and handed out
// only while fresh, checked by row and secret, refused when altered, outlived or of
// another form.
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { start_test_service, type TestService } from '../test_support';
import { READY_LIFETIME_MS, SIGN_LIFETIME_MS, SignTokens, TOKENS_PER_STATEMENT, UNUSED_SIGN_LIFETIME_MS, sign_row_id } from './sign_tokens';

/**
 * One service and one database serve every test here, so rows pile up from test to test; the tests
 * compare counts with an earlier count or look only at tokens they issued themselves.
 */
let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});
// One test moves the clock forward; restoring it here keeps the later tests on real time even when
// that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const count_rows = async () => Number((await service.svc.db.selectFrom('sign_token').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/** Moves the rows of these tokens back in time (the tokens kept ready by the store stay as they are). */
async function age(tokens: string[], issued_at: number): Promise<void> {
  // Only `issued_at` changes, so whether a token counts as used stays as it was. The checks read
  // the row each time, so the new age applies at once.
  await service.svc.db.updateTable('sign_token').set({ issued_at }).where('id', 'in', tokens.map((token) => sign_row_id(token)!)).execute();
}

const issued_at = async (token: string) =>
  (await service.svc.db.selectFrom('sign_token').select('issued_at').where('id', '=', sign_row_id(token)!).executeTakeFirstOrThrow()).issued_at;

/** The token with the character at `index` replaced. */
function altered(token: string, index: number): string {
  // The replacement always differs from the old character and keeps length and alphabet, so the
  // token still parses and is refused by the row lookup or the hash comparison.
  return token.slice(0, index) + (token[index] === 'A' ? 'B' : 'A') + token.slice(index + 1);
}

describe('sign tokens', () => {
  // The second count, 1025, exceeds what one insert carries, so it also covers ids gathered over
  // several statements.
  it.each([25, TOKENS_PER_STATEMENT + 25])('are stored before they are answered, also when %i are asked for at once', async (count) => {
    const before = await count_rows();
    const tokens = await Promise.all(Array.from({ length: count }, () => service.svc.signs.issue()));
    expect(new Set(tokens).size).toBe(count);
    // A batch also holds tokens to keep ready, so more rows may appear than were asked for.
    expect(await count_rows()).toBeGreaterThanOrEqual(before + count);
    expect(new Set(await Promise.all(tokens.map((token) => service.svc.signs.status(token))))).toEqual(new Set(['valid']));
  });

  it('are handed out from a stored batch only while it is fresh', async () => {
    // A store of its own starts with nothing ready: the first issue doubles the batch from 16 to
    // 32 and stores 33 tokens, one for the waiting request and 32 kept ready.
    const signs = new SignTokens(service.svc.db);
    const first = await signs.issue();
    const from_the_batch = await signs.issue();
    // Rows of one batch share a single time of issue, so equal times show that the second token
    // was not stored separately.
    expect(await issued_at(from_the_batch)).toBe(await issued_at(first));
    // Only `Date` is faked; the store still needs a real `setImmediate` to start its next batch.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A token exactly READY_LIFETIME_MS old still counts as fresh, hence the extra millisecond.
    const later = Date.now() + READY_LIFETIME_MS + 1;
    vi.setSystemTime(later);
    const after_a_while = await signs.issue();
    expect(await issued_at(after_a_while)).toBeGreaterThanOrEqual(later);
    expect(await signs.status(after_a_while)).toBe('valid');
  });

  it('refuse the requests waiting for a batch the database did not store, and store the next one', async () => {
    const signs = new SignTokens(service.svc.db);
    // Without the table the store's first statement fails, which is the sweep's delete, run before
    // any insert.
    await sql`alter table sign_token rename to sign_token_away`.execute(service.svc.db);
    try {
      // Both calls are made in the same turn, so they wait for the same batch and are rejected
      // together.
      const refused = await Promise.allSettled([signs.issue(), signs.issue()]);
      expect(refused.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    } finally {
      // The other tests need the table too, so it gets its name back even when the expectation
      // fails.
      await sql`alter table sign_token_away rename to sign_token`.execute(service.svc.db);
    }
    expect(await service.svc.signs.status(await signs.issue())).toBe('valid');
  });

  // Six row bytes fill the first 8 of the 40 characters, so index 2 lies in the row number and
  // index 20 in the secret. Wrong length or characters are refused before the database is asked.
  it.each([
    ['the row part altered', (token: string) => altered(token, 2)],
    ['the secret part altered', (token: string) => altered(token, 20)],
    ['cut short', (token: string) => token.slice(0, -1)],
    ['of another form', () => 'a'.repeat(64)],
    ['the text "null"', () => 'null'],
    ['empty', () => ''],
    ['with other characters', (token: string) => `${token.slice(0, -1)}.`],
  ])('are unknown %s', async (_case, change) => {
    const token = await service.svc.signs.issue();
    expect(await service.svc.signs.status(change(token))).toBe('unknown');
  });

  it('expire after their lifetime, and outlived ones are deleted', async () => {
    const token = await service.svc.signs.issue();
    await age([token], Date.now() - SIGN_LIFETIME_MS - 1000);
    expect(await service.svc.signs.status(token)).toBe('expired');
    // A new store sweeps at its first issue.
    await new SignTokens(service.svc.db).issue();
    // While the row exists the answer is 'expired'; once the sweep has removed it, nothing tells
    // the token from one never issued.
    expect(await service.svc.signs.status(token)).toBe('unknown');
  });

  it('that no write used are deleted once they outlived their short lifetime; used ones stay', async () => {
    const used = await service.svc.signs.issue();
    const unused = await service.svc.signs.issue();
    expect(await service.svc.signs.use(used)).toBe('valid');
    // Two hours and a second is too old for an unused token but far below the 30 days of a used
    // one, so only `used_at` separates the two.
    await age([used, unused], Date.now() - UNUSED_SIGN_LIFETIME_MS - 1000);
    await new SignTokens(service.svc.db).issue();
    expect(await service.svc.signs.status(unused)).toBe('unknown');
    expect(await service.svc.signs.status(used)).toBe('valid');
  });

  it('are asked for by the writes that need no account', async () => {
    const client = await service.client().signed();
    const expired = client.sign;
    await age([expired], Date.now() - SIGN_LIFETIME_MS - 1000);
    client.sign = expired;
    expect(await client.refusal('GET', 'v1/ValidateCode', { mobile_or_email: '13900000020' })).toBe('访问凭证已过期，请重新打开应用');
    // The row is still outlived, but the secret is compared before the age, so the answer is the
    // one for an invalid token, not an expired one.
    client.sign = altered(expired, 20);
    expect(await client.refusal('GET', 'v1/ValidateCode', { mobile_or_email: '13900000020' })).toBe('访问凭证无效，请重新打开应用');
  });
});
