// "回复话题": an answer to the entry `id` (the topic or one of its replies) in the topic
// `root_id` of the course `course_id`. The text goes exactly as typed.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { CONTENT_MISSING_TEXT, start_talk_compose } from '../common/talk_compose';

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  const parent_id = get_url_param('id', win.platform) ?? '';
  const course_id = get_url_param('course_id', win.platform) ?? '';
  const root_id = get_url_param('root_id', win.platform) ?? '';
  start_talk_compose({
    header: '回复话题',
    with_title: false,
    fields: (typed, user_id) => {
      if (typed.content.trim() === '') return { missing: CONTENT_MISSING_TEXT };
      return { fields: { course_id, parent_id, root_id, user_id, content: typed.content } };
    },
  }, win);
}
