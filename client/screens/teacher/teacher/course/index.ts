// The teacher's course home, the menu's "简介" tab (window `t_c_index`): the student's
// course home without the course access bar.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { mount_course_home } from '../../../common/course_home';

export const layout = 'scaled';
export const draws_in_root = true;

export default function start(win: ScreenWindow): Promise<void> {
  return mount_course_home(get_url_param('id', win.platform) ?? '', win);
}
