// The student's course home, the menu's "简介" tab (window `t_s_index`), with the
// course access bar at its foot and, for a course the student owns, offline study.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { read_user } from '../../../../shell/session';
import { mount_course_access_bar, owns_course } from '../../../common/course_access_bar';
import { mount_course_home } from '../../../common/course_home';
import { mount_offline_study } from '../../../common/offline_study';

export const layout = 'scaled';
export const draws_in_root = true;

export default async function start(win: ScreenWindow): Promise<void> {
  const id = get_url_param('id', win.platform) ?? '';
  const user = read_user();
  const home_drawn = mount_course_home(id, win);
  if (user && owns_course(user, id)) mount_offline_study(id, user, win);
  mount_course_access_bar(id, user, win);
  // Started once the course home is drawn: the menu's other tabs come after it.
  await home_drawn;
}
