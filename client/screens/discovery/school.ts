// "在校学习": the courses for study at school, page by page.
import { mount_course_list } from '../common/course_list_screen';
import { courses_of_classification } from '../common/course_requests';

export default function start(): void {
  mount_course_list({ title: '在校学习', search_icon: true, fetch: courses_of_classification('在校学习') }).list.reload();
}
