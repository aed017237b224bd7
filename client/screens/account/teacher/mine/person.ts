// The teacher personal center, shown in the mine tab's window to a signed-in teacher.
import type { ScreenWindow } from '../../../../platform/index';
import { mount_personal_center } from '../../../common/personal_center';

export const layout = 'scaled';

export const draws_in_root = true;
export const opens = ['teacher/mine/empty', 'person_topic', 'person_safe', 'problem_feedback', 'person_about', 'teacher/mine/info', 'message'];

export default function start(win: ScreenWindow): void {
  mount_personal_center('teacher', win);
}
