// v2/web_user "update_web_user_v2": gender, nickname or a new avatar picture.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self, TEACHER_TYPES } from '../api/auth';
import { name_likeness, nick_name_fault, type NameFault } from '../api/shown_text';
import { refuse, refuse_bad_param, USER_MESSAGES } from '../api/errors';
import { id_param } from '../api/params';
import { keep_pictures } from '../api/upload_budgets';
import { full_user } from '../views/web_user';

/**
 * Gathers the requested changes in one partial record, checking each field on the way, and writes
 * them to the user's row in a single update. A new picture is stored before that update and the
 * former one removed after it, so the two steps must keep their order.
 */
export const AVATAR_FOLDER = 'upload/avatar';
const NICK_NAME_MAX = 20;
/** Removes a former uploaded avatar; the default and demo pictures stay. */
function remove_old_avatar(svc: ServiceContext, picture: string): void {
  // The slash matters: "upload/avatar/a.png" passes, while a path in "upload/avatar_old/" is left
  // alone.
  if (!picture.startsWith(`${AVATAR_FOLDER}/`)) return;
  svc.files.remove(picture);
}

const NAME_FAULTS: Record<NameFault, string> = {
  blank: '请输入昵称',
  control: USER_MESSAGES.nick_name_control,
  invisible: USER_MESSAGES.nick_name_invisible,
};

/**
 * A nick name shows as it is written, and nobody takes the name of a teacher (ignoring
 * case, width and white space): beside their replies the teacher is known by the name.
 */
async function checked_nick_name(svc: ServiceContext, user_id: number, nick_name: string): Promise<string> {
  const fault = nick_name_fault(nick_name);
  if (fault) refuse(NAME_FAULTS[fault]);
  // Spreading counts code points, not UTF-16 units: an emoji outside the basic plane counts as 1
  // here, though its length is 2.
  if ([...nick_name].length > NICK_NAME_MAX) refuse(`昵称不能超过${NICK_NAME_MAX}个字`);
  // The user's own row is left out, so a teacher can send an unchanged name again.
  const teachers = await svc.db.selectFrom('web_user').select('nick_name').where('user_type', 'in', [...TEACHER_TYPES]).where('id', '!=', user_id).execute();
  const likeness = name_likeness(nick_name);
  if (teachers.some((teacher) => name_likeness(teacher.nick_name) === likeness)) refuse(USER_MESSAGES.nick_name_teacher);
  return nick_name;
}

async function update_web_user_v2(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, id_param(call, 'id'));
  const changes: { gender?: string; nick_name?: string; picture?: string } = {};
  const gender = call.params.gender;
  // A missing gender leaves the stored one as it is; an empty string is refused like any other
  // value.
  if (gender !== undefined) {
    if (gender !== '男' && gender !== '女') refuse_bad_param('gender');
    changes.gender = gender;
  }
  if (call.params.nick_name !== undefined) {
    changes.nick_name = await checked_nick_name(svc, user.id, call.params.nick_name.trim());
  }
  // Without a file in the "user_head" field, the first file sent is taken.
  const head = call.files.find((file) => file.field === 'user_head') ?? call.files[0];
  let old_picture: string | null = null;
  if (head) {
    // Read before the update, which overwrites the only path to the former picture.
    old_picture = (await svc.db.selectFrom('web_user').select('picture').where('id', '=', user.id).executeTakeFirstOrThrow()).picture;
    [changes.picture] = await keep_pictures(call, svc, [head], AVATAR_FOLDER);
  }
  if (Object.keys(changes).length === 0) refuse('没有要修改的内容');
  await svc.db.updateTable('web_user').set(changes).where('id', '=', user.id).execute();
  // If the update throws, this is not reached, and the row still names an existing file.
  if (old_picture !== null) remove_old_avatar(svc, old_picture);
  return { tag: await full_user(svc.db, user.id) };
}

export function register(router: Router): void {
  router.on('POST', 'v2/web_user', 'update_web_user_v2', update_web_user_v2);
}
