// The teacher's course menu: the same head as the student's over five tabs; the topics
// tab is the discussion family's teacher screen.
import type { ScreenWindow } from '../../../../platform/index';
import { mount_course_menu, type CourseTab } from '../../../common/course_menu';

export const layout = 'scaled';
export const draws_in_root = true;
/** The tabs' screens: the top page loads those drawn there while idle. */
export const opens = ['teacher/course/index', 'teacher/course/chapter', 'teacher/course/test', 'teacher/course/topic', 'teacher/course/score'];

export const TEACHER_COURSE_TABS: readonly CourseTab[] = [
  { label: '简介', window: 't_c_index', screen: 'teacher/course/index' },
  { label: '章节', window: 'chapter', screen: 'teacher/course/chapter' },
  { label: '测验', window: 'test', screen: 'teacher/course/test' },
  { label: '话题', window: 'topic', screen: 'teacher/course/topic' },
  { label: '评价', window: 'score', screen: 'teacher/course/score' },
];

export default function start(win: ScreenWindow): void {
  mount_course_menu(TEACHER_COURSE_TABS, win);
}
