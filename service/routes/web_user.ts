// v1/web_user: the user record, sign-in and sign-out, registration, password reset and
// change, and binding a new e-mail address or phone number. A password is always what
// the user typed: it is never trimmed, where it is set or where it is checked.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_same_site, require_self, require_sign } from '../api/auth';
import { check_code, is_email, is_mobile } from '../api/codes';
import { fill, refuse, USER_MESSAGES } from '../api/errors';
import { id_param, int_param, text_param } from '../api/params';
import { hash_password, password_matches, spend_password_check } from '../passwords';
import { KNOWN_DEVICE_SECRET, is_known_device } from '../api/known_devices';
import type { LoginKeys } from '../api/login_limiter';
import { DEFAULT_AVATAR } from '../uploads';
import { full_user, public_user } from '../views/web_user';


function checked_password(password: string): string {
  if (password.length < 6 || password.length > 32) refuse(USER_MESSAGES.password_length);
  return password;
}

function mobile_param(call: ApiCall, name: string): string {
  const mobile = text_param(call, name, 20).trim();
  if (!is_mobile(mobile)) refuse(USER_MESSAGES.mobile_format);
  return mobile;
}

/** What the login throttle counts an attempt against: the account, the address, and whether the device is known. */
function login_keys(call: ApiCall, svc: ServiceContext, account: string): LoginKeys {
  return { account, address: call.client_address, known_device: is_known_device(svc.secrets.get(KNOWN_DEVICE_SECRET), call.known_device, account) };
}

/**
 * The signed-in user's password, checked before a change: it shares the sign-in's budget,
 * so a session left open does not let anyone guess the password faster.
 */
async function check_own_password(call: ApiCall, svc: ServiceContext, user_id: number, password: string, wrong: string): Promise<void> {
  const row = await svc.db.selectFrom('web_user').select('pass_hash').where('id', '=', user_id).executeTakeFirstOrThrow();
  const { reservation, wait_ms } = await svc.login_limiter.reserve(login_keys(call, svc, String(user_id)));
  if (!reservation) refuse(fill(USER_MESSAGES.login_wait, Math.ceil(wait_ms / 1000)));
  if (!(await password_matches(password, row.pass_hash))) refuse(wrong);
  await reservation.succeeded();
}

async function sign_in(call: ApiCall, svc: ServiceContext) {
  require_same_site(call);
  const login_name = text_param(call, 'login_name', 100).trim();
  const login_pass = text_param(call, 'login_pass', 100);
  // A user name, a phone number or a student number: all of them name one account.
  const row = await svc.db
    .selectFrom('web_user')
    .select(['id', 'pass_hash'])
    .where((where) => where.or([where('login_name', '=', login_name), where('mobile', '=', login_name), where('student_num', '=', login_name)]))
    .orderBy('id')
    .executeTakeFirst();
  const { reservation, wait_ms } = await svc.login_limiter.reserve(login_keys(call, svc, row ? String(row.id) : `name ${login_name}`));
  if (!reservation) refuse(fill(USER_MESSAGES.login_wait, Math.ceil(wait_ms / 1000)));
  // An unknown name costs the same hash as a wrong password, so timing tells no names.
  if (!row) await spend_password_check(login_pass);
  if (!row || !(await password_matches(login_pass, row.pass_hash))) refuse(USER_MESSAGES.login_failed);
  await reservation.succeeded();
  call.set_session(row.id);
  return full_user(svc.db, row.id);
}

/** Ends the session of the cookie sent; without one there is nothing to end. */
function sign_out(call: ApiCall) {
  require_same_site(call);
  call.clear_session();
  return true;
}

async function read_user(call: ApiCall, svc: ServiceContext) {
  if (call.params.login_name !== undefined) return sign_in(call, svc);
  const id = id_param(call, 'id');
  // Anyone else sees only what screens show of another person.
  return call.user?.id === id ? full_user(svc.db, id) : public_user(svc.db, id);
}

/** The form of registration and password reset: a number, the code sent to it and a new password. */
async function coded_password_form(call: ApiCall, svc: ServiceContext): Promise<{ mobile: string; password: string }> {
  require_same_site(call);
  await require_sign(call, svc);
  const mobile = mobile_param(call, 'mobile');
  const code = text_param(call, 'code', 10);
  const password = checked_password(text_param(call, 'login_pass', 100));
  await check_code(svc, mobile, code);
  return { mobile, password };
}

async function register_new_web_user(call: ApiCall, svc: ServiceContext) {
  const { mobile, password } = await coded_password_form(call, svc);
  const taken = await svc.db
    .selectFrom('web_user')
    .select('id')
    .where((where) => where.or([where('mobile', '=', mobile), where('login_name', '=', mobile)]))
    .executeTakeFirst();
  if (taken) refuse(USER_MESSAGES.mobile_taken);
  const created = await svc.db
    .insertInto('web_user')
    .values({
      login_name: mobile,
      pass_hash: await hash_password(password),
      user_type: 1,
      nick_name: `学员${mobile.slice(-4)}`,
      picture: DEFAULT_AVATAR,
      gender: '',
      mobile,
      create_time: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  call.set_session(created.id);
  return { tag: await full_user(svc.db, created.id) };
}

async function reset_pass(call: ApiCall, svc: ServiceContext) {
  const { mobile, password } = await coded_password_form(call, svc);
  const user = await svc.db.selectFrom('web_user').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (!user) refuse(USER_MESSAGES.mobile_unknown);
  await svc.db.updateTable('web_user').set({ pass_hash: await hash_password(password) }).where('id', '=', user.id).execute();
  // Whoever knew the old password is signed out everywhere.
  await svc.sessions.close_all_of(user.id);
  return { tag: await public_user(svc.db, user.id) };
}

async function update_pass(call: ApiCall, svc: ServiceContext) {
  require_same_site(call);
  const user = require_self(call, int_param(call, 'user_id'));
  const old_pass = text_param(call, 'old_pass', 100);
  const password = text_param(call, 'new_pass', 100);
  if (password !== text_param(call, 'again_pass', 100)) refuse(USER_MESSAGES.passwords_differ);
  checked_password(password);
  await check_own_password(call, svc, user.id, old_pass, USER_MESSAGES.old_password_wrong);
  await svc.db.updateTable('web_user').set({ pass_hash: await hash_password(password) }).where('id', '=', user.id).execute();
  await svc.sessions.close_all_of(user.id, call.session_token ?? undefined);
  return { tag: await full_user(svc.db, user.id) };
}

/** The checks shared by binding an e-mail address and a phone number: the user, the password, the code. */
async function confirm_binding(call: ApiCall, svc: ServiceContext, field: 'email' | 'mobile', address: string): Promise<number> {
  const user = require_self(call, int_param(call, 'user_id'));
  const code = text_param(call, 'code', 10);
  // The login password as typed, as the sign-in takes it: spaces belong to it.
  const password = text_param(call, 'password', 100);
  await check_own_password(call, svc, user.id, password, USER_MESSAGES.password_wrong);
  const other = await svc.db.selectFrom('web_user').select('id').where(field, '=', address).where('id', '!=', user.id).executeTakeFirst();
  if (other) refuse(field === 'email' ? USER_MESSAGES.email_bound : USER_MESSAGES.mobile_bound);
  await check_code(svc, address, code);
  return user.id;
}

async function update_web_user_email(call: ApiCall, svc: ServiceContext) {
  const email = text_param(call, 'new_email', 254).trim().toLowerCase();
  if (!is_email(email)) refuse(USER_MESSAGES.email_format);
  const user_id = await confirm_binding(call, svc, 'email', email);
  await svc.db.updateTable('web_user').set({ email }).where('id', '=', user_id).execute();
  return { tag: await full_user(svc.db, user_id) };
}

async function update_web_user_mobile(call: ApiCall, svc: ServiceContext) {
  const mobile = mobile_param(call, 'new_mobile_number');
  const user_id = await confirm_binding(call, svc, 'mobile', mobile);
  await svc.db.updateTable('web_user').set({ mobile }).where('id', '=', user_id).execute();
  return { tag: await full_user(svc.db, user_id) };
}

export function register(router: Router): void {
  router.on('GET', 'v1/web_user', null, read_user);
  router.on('PUT', 'v1/web_user', 'register_new_web_user', register_new_web_user);
  router.on('POST', 'v1/web_user', 'reset_pass', reset_pass);
  router.on('POST', 'v1/web_user', 'sign_out', sign_out);
  router.on('POST', 'v1/web_user', 'update_pass', update_pass);
  router.on('POST', 'v1/web_user', 'update_web_user_email', update_web_user_email);
  router.on('POST', 'v1/web_user', 'update_web_user_mobile', update_web_user_mobile);
}
