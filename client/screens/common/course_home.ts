// The course home of both roles' course menus (the "简介" tab): the short description,
// the teacher and the learner count, and the chapter outline beside its time line.
import type { HttpOutcome, ScreenWindow } from '../../platform/index';
import { qel_repeater } from '../../kit/qel_repeater';
import { api_request, api_request_settled, resource_url } from '../../shell/protocol';
import { pictures_in_view_loaded } from './pictures_in_view';
import { show_load_failure } from './load_failure';
import { draw_time_line } from './time_line';
import './course_home.css';

interface CourseRecord {
  short_description?: string;
  total_reg?: number | string;
  user_id?: number | string;
}

interface TeacherRecord {
  nick_name?: string;
  picture?: string;
}

interface ChapterRecord {
  num: number;
  dir_name: string;
  content: string;
}

const CHAPTER_ITEM = '<div class="outline_entry"><h3 class="outline_title">第{@number}章  {@dir_name}</h3><p class="outline_summary">{@content}</p></div>';

function build_page(win: ScreenWindow): HTMLElement {
  const page = document.createElement('main');
  page.className = 'course_home';
  page.innerHTML =
    '<section class="course_home_block"><h2>课程简介</h2><p class="course_description"></p></section>' +
    '<section class="course_home_block course_teacher"><img class="teacher_avatar" alt=""><span class="teacher_name"></span><span class="learner_count"></span></section>' +
    '<section class="course_home_block"><h2>章节介绍</h2>' +
    '<div class="time_line_outline"><div class="time_line"></div><div class="outline_list"></div></div></section>';
  win.body.append(page);
  return page;
}

function load_teacher(win: ScreenWindow, page: HTMLElement, teacher_id: number | string): void {
  api_request<TeacherRecord>({
    window: win,
    path: 'v1/web_user',
    channel: 'direct',
    data: { id: teacher_id },
    fail_toast: '获取老师信息异常',
    on_data: (teacher) => {
      if (teacher?.picture) (page.querySelector('.teacher_avatar') as HTMLImageElement).src = resource_url(String(teacher.picture));
      (page.querySelector('.teacher_name') as HTMLElement).textContent = String(teacher?.nick_name ?? '');
    },
  });
}

/** Notes a failure of the course home's own requests. */
type OnFailed = (outcome: HttpOutcome) => void;

function load_course(win: ScreenWindow, page: HTMLElement, id: string, on_failed: OnFailed): Promise<void> {
  return api_request_settled<CourseRecord>({
    window: win,
    path: 'v1/course_info',
    channel: 'direct',
    data: { id },
    fail_toast: '获取课程信息异常',
    on_failed,
    on_data: (course) => {
      (page.querySelector('.course_description') as HTMLElement).textContent = String(course?.short_description ?? '');
      (page.querySelector('.learner_count') as HTMLElement).textContent = `人数:${course?.total_reg ?? 0}人`;
      if (course?.user_id !== undefined && course.user_id !== null) load_teacher(win, page, course.user_id);
    },
  });
}

function load_outline(win: ScreenWindow, page: HTMLElement, id: string, on_failed: OnFailed): Promise<void> {
  const list = page.querySelector('.outline_list') as HTMLElement;
  const line = page.querySelector('.time_line') as HTMLElement;
  return api_request_settled<ChapterRecord[]>({
    window: win,
    path: 'v1/course_dirctory',
    channel: 'direct',
    data: { course_id: id },
    fail_toast: '获取课程章节信息异常',
    on_failed,
    on_data: (chapters) => {
      const records = (Array.isArray(chapters) ? chapters : []).map((chapter) => ({
        number: Number(chapter.num) + 1,
        dir_name: chapter.dir_name,
        content: chapter.content,
      }));
      qel_repeater(list, {
        repeater_data: records,
        loading_msg: '',
        item: CHAPTER_ITEM,
        load_complete: () => draw_time_line(line, list, [...list.querySelectorAll<HTMLElement>('.outline_entry')]),
      });
    },
  });
}

/**
 * Builds the course home of course `id` in `win`; resolves once the course and its outline are drawn
 * with the pictures in view, so that a menu's other tabs, which start after this one, keep
 * off the thread and the network until then.
 */
export async function mount_course_home(id: string, win: ScreenWindow): Promise<void> {
  const page = build_page(win);
  let unreached = false;
  const note_failure = (outcome: HttpOutcome) => {
    unreached ||= outcome.status === 0;
  };
  // The two chains run side by side: the outline does not wait for the course.
  await Promise.all([load_course(win, page, id, note_failure), load_outline(win, page, id, note_failure)]);
  // No reply (offline, a course not stored for it): the page says so and offers to try again.
  if (unreached) show_load_failure(page, () => win.platform.windows.restart(), win.platform);
  else await pictures_in_view_loaded(page, win);
}
