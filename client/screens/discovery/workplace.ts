// "职场充电": the courses for people at work, page by page.
import type { ScreenWindow } from '../../platform/index';
import { mount_course_list } from '../common/course_list_screen';
import { courses_of_classification } from '../common/course_requests';

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  mount_course_list({ title: '职场充电', search_icon: true, fetch: courses_of_classification('职场充电', win) }, win).list.reload();
}
