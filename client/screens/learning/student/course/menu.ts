// The student's course menu (also a visitor's): the course's head over four tabs.
import type { ScreenWindow } from '../../../../platform/index';
import { mount_course_menu, type CourseTab } from '../../../common/course_menu';

export const layout = 'scaled';
export const draws_in_root = true;
/** The tabs' screens: the top page loads those drawn there while idle. */
export const opens = ['student/course/index', 'student/course/chapter', 'student/course/score', 'student/course/topic'];

/** The tabs in their order; the window identifiers are fixed (the test results address `chapter`). */
export const COURSE_TABS: readonly CourseTab[] = [
  { label: '简介', window: 't_s_index', screen: 'student/course/index' },
  { label: '章节', window: 'chapter', screen: 'student/course/chapter' },
  { label: '话题', window: 'topic', screen: 'student/course/topic' },
  { label: '评价', window: 'score', screen: 'student/course/score' },
];

export default function start(win: ScreenWindow): void {
  mount_course_menu(COURSE_TABS, win);
}
