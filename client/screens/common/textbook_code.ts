// What a scanned textbook code leads to. The code's text is outside input that decides
// where a request goes: only addresses under the service's web site are asked. The
// address answers what the code stands for; the user's courses decide whether he may go
// on, and the answer's kind which screen opens. Nothing of the answer goes into an
// address unencoded.
import { ajax } from '../../kit/qel';
import { api_url, site_url, stored_sign, type ApiReply } from '../../shell/protocol';
import type { WebUser } from '../../shell/session';
import type { Platform } from '../../platform/index';

export const CODE_TEXTS = {
  invalid_target: '无效的目标',
  target_failed: '目标地址服务器异常',
  check_failed: '获取你的课程权限时发生了异常',
  not_bought: '你还未购买过这个课程',
  students_only: '只有学生可以进行评测!',
  invalid_type: '无效的类型：',
  /** An answer that names no course: there is nothing to open. */
  no_course: '这个二维码没有对应的课程内容',
} as const;

/** A screen to open (in the window `id` where given), or the alert that ends the scan. */
export type Lead = { open: string; id?: string } | { alert: string };

interface CodeEntry {
  course_id?: unknown;
  audio_id?: unknown;
  dir_id?: unknown;
}

/**
 * The address a code's text holds when it lies under the web site `site` (an absolute
 * address ending with "/"): same origin, within its path, no user name in it. Anything
 * else – another origin, "javascript:", "file:", a text that is no absolute address –
 * gives null.
 */
export function site_address(text: string, site: string): string | null {
  let address: URL;
  try {
    address = new URL(text.trim());
  } catch {
    return null;
  }
  const base = new URL(site);
  // The parser has resolved "." and ".." segments, so the path test cannot be walked around.
  if (address.origin !== base.origin || address.username !== '' || address.password !== '') return null;
  if (!address.pathname.startsWith(base.pathname)) return null;
  address.hash = '';
  return address.href;
}

function is_envelope(value: unknown): value is ApiReply<unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value;
}

/** The entries of an answer's `course` list that are records. */
export function code_entries(data: unknown): CodeEntry[] {
  const course = (data as { course?: unknown } | null)?.course;
  return Array.isArray(course) ? course.filter((entry): entry is CodeEntry => typeof entry === 'object' && entry !== null) : [];
}

function is_student(user: WebUser): boolean {
  const type = Number(user.user_type);
  return type === 1 || type === 4;
}

const param = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value));

/**
 * Where an answer of kind `type` leads for `user`, by its first entry. `owned` is the
 * reply of the course check: the ids of the courses the user has, or null for none.
 */
export function lead_of(type: unknown, first: CodeEntry, user: WebUser, owned: unknown): Lead {
  if (owned === null && Number(user.user_type) === 1) return { alert: CODE_TEXTS.not_bought };
  switch (type) {
    case 'audio':
      return { open: `audio?audio_id=${param(first.audio_id)}` };
    case 'evaluating':
      return is_student(user) ? { open: `student/course/chapter_details?id=${param(first.dir_id)}`, id: 'evaluating' } : { alert: CODE_TEXTS.students_only };
    case 'video':
      return { open: `course_vedio?dirctory_id=${param(first.dir_id)}` };
    default:
      return { alert: `${CODE_TEXTS.invalid_type}${String(type)}` };
  }
}

type Answer = { ok: true; reply: unknown } | { ok: false };

/** One request of the kit's request helper, as a promise; `from`: the platform of the window asking. */
function ask(url: string, type: 'GET' | 'POST', data: Record<string, unknown>, from: Platform): Promise<Answer> {
  return new Promise((resolve) => {
    ajax({ platform: from, url, type, data, success: (reply: unknown) => resolve({ ok: true, reply }), error: () => resolve({ ok: false }) });
  });
}

/** Asks the user's courses among those the answer names; the lead follows from the reply. */
async function check_courses(type: unknown, entries: CodeEntry[], user: WebUser, from: Platform): Promise<Lead> {
  const checked = await ask(
    api_url('v1/course_user'),
    'GET',
    { user_id: user.id, course_id_list: entries.map((entry) => String(entry.course_id ?? '')).join(','), sign: stored_sign() },
    from,
  );
  if (!checked.ok || !is_envelope(checked.reply)) return { alert: CODE_TEXTS.check_failed };
  if (checked.reply.code === 1) return { alert: String(checked.reply.message ?? '') };
  return lead_of(type, entries[0], user, checked.reply.data ?? null);
}

/**
 * Handles the text of one scanned code for `user` up to the lead: the screen to open or the
 * alert that ends the scan. `from`: the platform of the scanning window, whose requests they are.
 */
export async function lead_of_code(text: string, user: WebUser, from: Platform): Promise<Lead> {
  const target = site_address(text, await site_url(''));
  if (target === null) return { alert: CODE_TEXTS.invalid_target };
  const answered = await ask(target, 'POST', { is_app: true }, from);
  if (!answered.ok) return { alert: CODE_TEXTS.target_failed };
  const reply = answered.reply;
  if (!is_envelope(reply)) return { alert: CODE_TEXTS.invalid_target };
  if (reply.code === 1) return { alert: String(reply.message ?? '') };
  const data = reply.data as { type?: unknown } | null;
  const entries = code_entries(data);
  if (entries.length === 0) return { alert: CODE_TEXTS.no_course };
  return check_courses(data?.type, entries, user, from);
}
