// "回复话题": an answer to the entry `id` (the topic or one of its replies) in the topic
// `root_id` of the course `course_id`. The text goes exactly as typed.
import { get_url_param } from '../../kit/qel';
import { CONTENT_MISSING_TEXT, start_talk_compose } from '../common/talk_compose';

export default function start(): void {
  const parent_id = get_url_param('id') ?? '';
  const course_id = get_url_param('course_id') ?? '';
  const root_id = get_url_param('root_id') ?? '';
  start_talk_compose({
    header: '回复话题',
    with_title: false,
    fields: (typed, user_id) => {
      if (typed.content.trim() === '') return { missing: CONTENT_MISSING_TEXT };
      return { fields: { course_id, parent_id, root_id, user_id, content: typed.content } };
    },
  });
}
