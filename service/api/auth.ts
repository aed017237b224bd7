// Who may do what. The session (an HttpOnly cookie) names the acting user; a request
// that names a user_id other than the session's for a write or a private read is refused,
// and teacher-only actions check the role.
import type { ServiceContext } from '../context';
import type { ApiCall, SessionUser } from './router';
import { MESSAGES, refuse } from './errors';
import { opt_int_param } from './params';

export const TEACHER_TYPES: readonly number[] = [2, 3];

export function is_teacher(user: { user_type: number }): boolean {
  return TEACHER_TYPES.includes(user.user_type);
}

export function require_user(call: ApiCall): SessionUser {
  if (!call.user) refuse(MESSAGES.not_signed_in);
  return call.user;
}

export function require_teacher(call: ApiCall): SessionUser {
  const user = require_user(call);
  if (!is_teacher(user)) refuse(MESSAGES.teacher_only);
  return user;
}

/** The session's user, who must be the one the request names. */
export function require_self(call: ApiCall, user_id: number): SessionUser {
  const user = require_user(call);
  if (user.id !== user_id) refuse(MESSAGES.other_user);
  return user;
}

/**
 * For requests a guest may send too: no user named (absent, blank or 0) gives null,
 * a named user must be the session's.
 */
export function self_or_guest(call: ApiCall, name = 'user_id'): SessionUser | null {
  const user_id = opt_int_param(call, name);
  if (user_id === null || user_id === 0) return null;
  return require_self(call, user_id);
}

/** The user the parameter names, who must be the session's user. */
export function self_param(call: ApiCall, name = 'user_id'): SessionUser {
  const user_id = opt_int_param(call, name);
  if (user_id === null || user_id === 0) return require_user(call);
  return require_self(call, user_id);
}

/**
 * Writes that need no account (registration, codes, feedback, search reports) ask for a
 * sign token this service issued, so that only clients that fetched one can send them.
 */
export async function require_sign(call: ApiCall, svc: ServiceContext): Promise<void> {
  const status = await svc.signs.use(call.params.sign);
  if (status === 'unknown') refuse(MESSAGES.sign_missing);
  if (status === 'expired') refuse(MESSAGES.sign_expired);
}

/**
 * Requests that act are refused when another site's page sent them: a foreign page must
 * not sign the browser in as someone else (login CSRF), nor send codes or take sign
 * tokens on the visitor's budgets. Every method but GET is refused before it is routed;
 * the GET requests that act call this.
 */
export function require_same_site(call: ApiCall): void {
  if (call.cross_site) refuse(MESSAGES.cross_site);
}
