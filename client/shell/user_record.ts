// The signed-in user's record as the store keeps it: the service's object, whole. Only the
// store is read and written, which every window shares, so `platform()` serves any window.
import { platform } from '../platform/index';
import { STORE_KEYS } from './store_keys';

/**
 * The user record as the service returns it. The client stores it whole and writes it
 * back whole, so fields it does not name travel along unchanged.
 */
export interface WebUser {
  id: number;
  /** 1 student, 4 student without school block, 2 and 3 teacher. */
  user_type: number;
  nick_name?: string;
  /** Avatar path under the resource base. */
  picture?: string;
  /** "男" or "女". */
  gender?: string;
  name?: string;
  system_organize_name?: string;
  class_name?: string;
  professional_name?: string;
  student_num?: string;
  mobile?: string | null;
  email?: string | null;
  total_integral?: number;
  current_integral?: number;
  course_id_list?: number[];
  live_id_list?: number[];
  [field: string]: unknown;
}

/** Whether a value can stand as a user record: an object with an identifier. */
export function is_web_user(value: unknown): value is WebUser {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' || typeof id === 'string') && id !== '';
}

/** The stored user, or null when nobody is signed in (an unreadable value counts as nobody). */
export function read_user(): WebUser | null {
  const text = platform().store.get(STORE_KEYS.user);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return is_web_user(value) ? value : null;
  } catch {
    return null;
  }
}

export function write_user(user: WebUser): void {
  platform().store.set(STORE_KEYS.user, JSON.stringify(user));
}
