// "发布话题": a new topic of the course `id`, with a title, a text and pictures. The title
// and the text go without single quotes and untrimmed; a title or text that is empty
// once its quotes are gone and it is trimmed is not sent.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { CONTENT_MISSING_TEXT, start_talk_compose, without_quotes } from '../common/talk_compose';

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  const course_id = get_url_param('id', win.platform) ?? '';
  start_talk_compose({
    header: '发布话题',
    with_title: true,
    fields: (typed, user_id) => {
      const title = without_quotes(typed.title);
      const content = without_quotes(typed.content);
      if (title.trim() === '') return { missing: '请输入标题' };
      if (content.trim() === '') return { missing: CONTENT_MISSING_TEXT };
      return { fields: { course_id, user_id, title, content } };
    },
  }, win);
}
