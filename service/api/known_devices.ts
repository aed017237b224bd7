// A device the account's owner signed in on before: after a sign-in the service sets an
// HttpOnly cookie naming the account, signed with a secret of the installation. Guessers
// at many addresses empty an account's budget of password checks; a known device draws
// on a budget of its own, so the owner on their phone still gets in.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const KNOWN_DEVICE_COOKIE = 'known_device';
/** Name of the secret that signs the cookie (kept in the data directory or the database). */
export const KNOWN_DEVICE_SECRET = 'known_device';
export const KNOWN_DEVICE_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;

function signature(secret: string, account: string, expires: number): string {
  return createHmac('sha256', secret).update(`${account}.${expires}`).digest('base64url');
}

/** The cookie's value for an account: "<account id>.<expiry ms>.<signature>". */
export function known_device_value(secret: string, account_id: number, now = Date.now()): string {
  const expires = now + KNOWN_DEVICE_LIFETIME_MS;
  return `${account_id}.${expires}.${signature(secret, String(account_id), expires)}`;
}

/** Whether a cookie value is this service's, unexpired, for this account. */
export function is_known_device(secret: string, value: string | null, account: string, now = Date.now()): boolean {
  const parts = (value ?? '').split('.');
  if (parts.length !== 3 || parts[0] !== account || !/^\d{1,15}$/.test(parts[1])) return false;
  const expires = Number(parts[1]);
  if (expires < now) return false;
  const expected = Buffer.from(signature(secret, account, expires));
  const given = Buffer.from(parts[2]);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
