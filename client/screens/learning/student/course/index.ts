// The student's course home, the menu's "简介" tab (window `t_s_index`), with the
// course access bar at its foot.
import { get_url_param } from '../../../../kit/qel';
import { read_user } from '../../../../shell/session';
import { mount_course_access_bar } from '../../../common/course_access_bar';
import { mount_course_home } from '../../../common/course_home';

export const layout = 'scaled';

export default function start(): void {
  const id = get_url_param('id') ?? '';
  mount_course_home(id);
  mount_course_access_bar(id, read_user());
}
