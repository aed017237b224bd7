// The student personal center, the mine tab's first screen; visitors see it too.
import type { ScreenWindow } from '../../../../platform/index';
import { mount_personal_center } from '../../../common/personal_center';

export const draws_in_root = true;
export const opens = ['person_topic', 'person_safe', 'problem_feedback', 'person_about', 'student/mine/info', 'message', 'login'];

export default function start(win: ScreenWindow): void {
  mount_personal_center('student', win);
}
