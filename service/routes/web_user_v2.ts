// v2/web_user "update_web_user_v2": gender, nickname or a new avatar picture.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self } from '../api/auth';
import { refuse, refuse_bad_param, USER_MESSAGES } from '../api/errors';
import { id_param } from '../api/params';
import { keep_pictures } from '../api/upload_budgets';
import { full_user } from '../views/web_user';

export const AVATAR_FOLDER = 'upload/avatar';
const NICK_NAME_MAX = 20;
/**
 * Control characters (NUL, line breaks…) and the marks that turn the direction of text
 * (U+202A–U+202E, U+2066–U+2069, U+200E/U+200F, U+061C): a name must show as it is.
 */
const HIDDEN_MARKS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** Removes a former uploaded avatar; the default and demo pictures stay. */
function remove_old_avatar(svc: ServiceContext, picture: string): void {
  if (!picture.startsWith(`${AVATAR_FOLDER}/`)) return;
  svc.files.remove(picture);
}

async function update_web_user_v2(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, id_param(call, 'id'));
  const changes: { gender?: string; nick_name?: string; picture?: string } = {};
  const gender = call.params.gender;
  if (gender !== undefined) {
    if (gender !== '男' && gender !== '女') refuse_bad_param('gender');
    changes.gender = gender;
  }
  if (call.params.nick_name !== undefined) {
    const nick_name = call.params.nick_name.trim();
    if (nick_name === '') refuse('请输入昵称');
    if (HIDDEN_MARKS.test(nick_name)) refuse(USER_MESSAGES.nick_name_control);
    if ([...nick_name].length > NICK_NAME_MAX) refuse(`昵称不能超过${NICK_NAME_MAX}个字`);
    changes.nick_name = nick_name;
  }
  const head = call.files.find((file) => file.field === 'user_head') ?? call.files[0];
  let old_picture: string | null = null;
  if (head) {
    old_picture = (await svc.db.selectFrom('web_user').select('picture').where('id', '=', user.id).executeTakeFirstOrThrow()).picture;
    [changes.picture] = await keep_pictures(call, svc, [head], AVATAR_FOLDER);
  }
  if (Object.keys(changes).length === 0) refuse('没有要修改的内容');
  await svc.db.updateTable('web_user').set(changes).where('id', '=', user.id).execute();
  if (old_picture !== null) remove_old_avatar(svc, old_picture);
  return { tag: await full_user(svc.db, user.id) };
}

export function register(router: Router): void {
  router.on('POST', 'v2/web_user', 'update_web_user_v2', update_web_user_v2);
}
