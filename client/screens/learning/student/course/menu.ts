// The student's course menu (also a visitor's): the course's name, picture and rating
// over four tabs, each a window of its own embedded below the head.
import { platform } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { api_request, resource_url } from '../../../../shell/protocol';
import { create_header } from '../../../../shell/screen_chrome';
import { stars_html } from '../../../common/stars';
import { score_text } from '../../../common/score';
import './menu.css';
import '../../../common/tab_strip.css';

export const layout = 'scaled';

interface CourseRecord {
  name?: string;
  img_url?: string;
  course_comment_score?: number | string;
  course_comment_count?: number | string;
}

/** The tabs in their order; the window identifiers are fixed (the test results address `chapter`). */
export const COURSE_TABS = [
  { label: '简介', window: 't_s_index', screen: 'student/course/index' },
  { label: '章节', window: 'chapter', screen: 'student/course/chapter' },
  { label: '话题', window: 'topic', screen: 'student/course/topic' },
  { label: '评价', window: 'score', screen: 'student/course/score' },
] as const;

function build_head(): { head: HTMLElement; tabs: HTMLElement } {
  const head = document.createElement('section');
  head.className = 'course_menu_head';
  head.innerHTML =
    '<div class="course_menu_backdrop"></div>' +
    '<div class="course_menu_info">' +
    '<img class="course_menu_picture" alt="">' +
    '<div class="course_menu_text"><h1 class="course_menu_name"></h1>' +
    '<p class="course_menu_score"><span class="label">评分：</span><span class="stars"></span><span class="figures"></span></p></div>' +
    '</div>';
  const bar = create_header({ title: '' });
  bar.classList.add('course_menu_bar');
  head.prepend(bar);

  const tabs = document.createElement('nav');
  tabs.className = 'tab_strip course_menu_tabs';
  tabs.setAttribute('role', 'tablist');
  for (const tab of COURSE_TABS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('role', 'tab');
    button.dataset.window = tab.window;
    button.textContent = tab.label;
    tabs.append(button);
  }
  document.body.append(head, tabs);
  return { head, tabs };
}

function show_course(head: HTMLElement, course: CourseRecord): void {
  const picture = course.img_url ? resource_url(String(course.img_url)) : '';
  (head.querySelector('.course_menu_name') as HTMLElement).textContent = String(course.name ?? '');
  const image = head.querySelector('.course_menu_picture') as HTMLImageElement;
  if (picture) {
    image.src = picture;
    (head.querySelector('.course_menu_backdrop') as HTMLElement).style.backgroundImage = `url("${encodeURI(picture)}")`;
  }
  (head.querySelector('.stars') as HTMLElement).innerHTML = stars_html(course.course_comment_score);
  (head.querySelector('.figures') as HTMLElement).textContent = `${score_text(course.course_comment_score)}分( ${course.course_comment_count ?? 0}人评论 )`;
}

export default function start(): void {
  const id = get_url_param('id') ?? '';
  const { windows } = platform();
  const { head, tabs } = build_head();

  // The tab windows fill the room below the tab labels.
  const top = Math.round(tabs.getBoundingClientRect().bottom);
  COURSE_TABS.forEach((tab, index) => {
    windows.embed(tab.window, `${tab.screen}?id=${id}`, { top, bottom: 0, hidden: index !== 0 });
  });

  const buttons = [...tabs.querySelectorAll('button')];
  let active = 0;
  const mark = (): void => buttons.forEach((button, index) => button.classList.toggle('active', index === active));
  mark();
  buttons.forEach((button, index) =>
    button.addEventListener('click', () => {
      if (index === active) return;
      windows.show_embedded(COURSE_TABS[index].window, false);
      windows.hide_embedded(COURSE_TABS[active].window);
      active = index;
      mark();
    }),
  );

  api_request<CourseRecord>({
    path: 'v1/course_info',
    channel: 'direct',
    data: { id },
    fail_toast: '获取课程信息异常',
    on_data: (course) => show_course(head, course ?? {}),
  });
}
