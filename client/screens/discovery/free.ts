// "公共课程": every course, page by page, without filters.
import type { ScreenWindow } from '../../platform/index';
import { mount_course_list } from '../common/course_list_screen';
import { courses_paged } from '../common/course_requests';

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  // The source never changes here, so it is passed directly, and the first load is asked for right
  // after mounting.
  mount_course_list({ title: '公共课程', search_icon: true, fetch: courses_paged(undefined, win) }, win).list.reload();
}
