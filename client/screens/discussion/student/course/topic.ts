// The topic tab of the student's course menu (window `topic`), also a visitor's.
import type { ScreenWindow } from '../../../../platform/index';
import { start_topic_list } from '../../../common/topic_list';

export const layout = 'scaled';

export const draws_in_root = true;
/** A topic opens in its details, the post button in the posting form. */
export const opens = ['student/course/topic_details', 'course_post'];

export default function start(win: ScreenWindow): void {
  start_topic_list('student', win);
}
