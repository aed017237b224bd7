// "在校学习": the courses for study at school, page by page.
import type { ScreenWindow } from '../../platform/index';
import { mount_course_list } from '../common/course_list_screen';
import { courses_of_classification } from '../common/course_requests';

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  mount_course_list({ title: '在校学习', search_icon: true, fetch: courses_of_classification('在校学习', win) }, win).list.reload();
}
