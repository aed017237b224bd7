// Sign tokens: issued in batches, each stored before it is answered, checked by row and
// secret, refused when altered, outlived or of another form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_test_service, type TestService } from '../test_support';
import { SIGN_LIFETIME_MS, SignTokens, TOKENS_PER_STATEMENT, UNUSED_SIGN_LIFETIME_MS } from './sign_tokens';

let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});

const count_rows = async () => Number((await service.svc.db.selectFrom('sign_token').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/** The token with the character at `index` replaced. */
function altered(token: string, index: number): string {
  return token.slice(0, index) + (token[index] === 'A' ? 'B' : 'A') + token.slice(index + 1);
}

describe('sign tokens', () => {
  it.each([25, TOKENS_PER_STATEMENT + 25])('are stored before they are answered, also when %i are asked for at once', async (count) => {
    const before = await count_rows();
    const tokens = await Promise.all(Array.from({ length: count }, () => service.svc.signs.issue()));
    expect(new Set(tokens).size).toBe(count);
    expect(await count_rows()).toBe(before + count);
    expect(new Set(await Promise.all(tokens.map((token) => service.svc.signs.status(token))))).toEqual(new Set(['valid']));
  });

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
    const outlived = Date.now() - SIGN_LIFETIME_MS - 1000;
    await service.svc.db.updateTable('sign_token').set({ issued_at: outlived }).where('issued_at', '>', outlived).execute();
    expect(await service.svc.signs.status(token)).toBe('expired');
    // A new store sweeps at its first issue.
    await new SignTokens(service.svc.db).issue();
    expect(await service.svc.signs.status(token)).toBe('unknown');
    expect(await count_rows()).toBe(1);
  });

  it('that no write used are deleted once they outlived their short lifetime; used ones stay', async () => {
    const used = await service.svc.signs.issue();
    const unused = await service.svc.signs.issue();
    expect(await service.svc.signs.use(used)).toBe('valid');
    const outlived = Date.now() - UNUSED_SIGN_LIFETIME_MS - 1000;
    await service.svc.db.updateTable('sign_token').set({ issued_at: outlived }).execute();
    await new SignTokens(service.svc.db).issue();
    expect(await service.svc.signs.status(unused)).toBe('unknown');
    expect(await service.svc.signs.status(used)).toBe('valid');
  });

  it('are asked for by the writes that need no account', async () => {
    const client = await service.client().signed();
    const expired = client.sign;
    await service.svc.db.updateTable('sign_token').set({ issued_at: Date.now() - SIGN_LIFETIME_MS - 1000 }).execute();
    client.sign = expired;
    expect(await client.refusal('GET', 'v1/ValidateCode', { mobile_or_email: '13900000020' })).toBe('访问凭证已过期，请重新打开应用');
    client.sign = altered(expired, 20);
    expect(await client.refusal('GET', 'v1/ValidateCode', { mobile_or_email: '13900000020' })).toBe('访问凭证无效，请重新打开应用');
  });
});
