// v1/problem_feedback "add_problem_feedback": a problem report, signed in or not, with pictures.
import type { Router } from '../api/router';
import { require_sign, self_or_guest } from '../api/auth';
import { refuse } from '../api/errors';
import { text_param } from '../api/params';
import { keep_pictures } from '../api/upload_budgets';
import { format_time } from '../views/time';

/**
 * Checks the sign and the text first, then keeps the pictures, stores one row and answers with it,
 * its time formatted.
 */
export const FEEDBACK_FOLDER = 'upload/feedback';
const CONTENT_MAX = 2000;

export function register(router: Router): void {
  router.on('POST', 'v1/problem_feedback', 'add_problem_feedback', async (call, svc) => {
    await require_sign(call, svc);
    const user = self_or_guest(call);
    const content = call.params.content ?? '';
    // Only this test trims: a report of nothing but spaces is refused, while other text is stored
    // with its outer spaces.
    if (content.trim() === '') refuse('请输入反馈的内容');
    text_param(call, 'content', CONTENT_MAX);
    // Runs after the text checks, so a report refused for its text has stored no pictures. An
    // empty list of paths joins to an empty string.
    const paths = await keep_pictures(call, svc, call.files, FEEDBACK_FOLDER);
    const create_time = Date.now();
    const row = await svc.db
      .insertInto('problem_feedback')
      .values({ user_id: user?.id ?? null, content, pictures: paths.join(','), create_time })
      .returning(['id', 'user_id', 'content', 'pictures'])
      .executeTakeFirstOrThrow();
    return { tag: { ...row, create_time: format_time(create_time) } };
  });
}
