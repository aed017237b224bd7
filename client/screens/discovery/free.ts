// "公共课程": every course, page by page, without filters.
import { mount_course_list } from '../common/course_list_screen';
import { courses_paged } from '../common/course_requests';

export default function start(): void {
  mount_course_list({ title: '公共课程', search_icon: true, fetch: courses_paged() }).list.reload();
}
