// The teacher's course home, the menu's "简介" tab (window `t_c_index`): the student's
// course home without the course access bar.
import { get_url_param } from '../../../../kit/qel';
import { mount_course_home } from '../../../common/course_home';

export const layout = 'scaled';

export default function start(): Promise<void> {
  return mount_course_home(get_url_param('id') ?? '');
}
