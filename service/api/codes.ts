// Verification codes: six random digits, valid 5 minutes, 5 tries, one send per number
// or address per 60 s, delivered through the outbox. A code is used up when it matches.
import { randomInt } from 'node:crypto';
import type { ServiceContext } from '../context';
import type { OutboxChannel } from '../outbox';
import { refuse, CODE_MESSAGES } from './errors';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const CODE_TRIES = 5;
export const RESEND_AFTER_MS = 60 * 1000;

const MOBILE = /^1\d{10}$/;
const EMAIL = /^[A-Za-z0-9]+([_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+([_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/;

export function is_mobile(text: string): boolean {
  return MOBILE.test(text);
}

export function is_email(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** Addresses are compared without case, so "A@x.cn" and "a@x.cn" share one code and one lock. */
function address_key(address: string): string {
  return address.trim().toLowerCase();
}

export async function send_code(svc: ServiceContext, channel: OutboxChannel, address: string): Promise<void> {
  const key = address_key(address);
  const now = Date.now();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // One statement both checks the 60 s lock and stores the new code, so two quick
  // requests cannot both pass the check.
  const result = await svc.db
    .insertInto('validate_code')
    .values({ address: key, code, sent_at: now, expires_at: now + CODE_LIFETIME_MS, tries_left: CODE_TRIES })
    .onConflict((conflict) =>
      conflict
        .column('address')
        .doUpdateSet({ code, sent_at: now, expires_at: now + CODE_LIFETIME_MS, tries_left: CODE_TRIES })
        .where('validate_code.sent_at', '<=', now - RESEND_AFTER_MS),
    )
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) {
    const row = await svc.db.selectFrom('validate_code').select('sent_at').where('address', '=', key).executeTakeFirst();
    const wait = Math.max(1, Math.ceil(((row?.sent_at ?? now) + RESEND_AFTER_MS - now) / 1000));
    refuse(CODE_MESSAGES.too_soon.replace('{0}', String(wait)));
  }
  await svc.outbox.send(channel, key, `【Velisto】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本消息。`);
}

/**
 * Uses up the code sent to the address, or refuses with the reason it does not count.
 * Each check takes a try first, in one statement, so guesses sent at once (at several
 * instances too) get no more comparisons than there are tries.
 */
export async function check_code(svc: ServiceContext, address: string, code: string): Promise<void> {
  const key = address_key(address);
  const now = Date.now();
  const tried = await svc.db
    .updateTable('validate_code')
    .set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
    .where('address', '=', key)
    .where('tries_left', '>', 0)
    .where('expires_at', '>=', now)
    .returning(['code', 'tries_left'])
    .executeTakeFirst();
  if (!tried) {
    const row = await svc.db.selectFrom('validate_code').select(['expires_at', 'tries_left']).where('address', '=', key).executeTakeFirst();
    if (!row) refuse(CODE_MESSAGES.none);
    if (now > row.expires_at) refuse(CODE_MESSAGES.expired);
    refuse(CODE_MESSAGES.used_up);
  }
  if (tried.code === code.trim()) {
    // The delete decides: of two requests with the same code only one uses it up.
    const used = await svc.db.deleteFrom('validate_code').where('address', '=', key).where('code', '=', tried.code).executeTakeFirst();
    if (Number(used.numDeletedRows) === 1) return;
    refuse(CODE_MESSAGES.none);
  }
  if (tried.tries_left <= 0) refuse(CODE_MESSAGES.used_up);
  refuse(CODE_MESSAGES.wrong.replace('{0}', String(tried.tries_left)));
}
