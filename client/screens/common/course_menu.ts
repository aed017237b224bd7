// The course menu of both roles: the course's name, picture and rating over a strip of
// tabs, each tab a window of its own embedded below the head and opened with the course id.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { api_request, resource_url } from '../../shell/protocol';
import { create_header } from '../../shell/screen_chrome';
import { stars_html } from './stars';
import { score_text } from './score';
import './course_menu.css';
import './tab_strip.css';

export interface CourseTab {
  label: string;
  /** The tab window's identifier; other screens address some of them by it. */
  window: string;
  screen: string;
}

interface CourseRecord {
  name?: string;
  img_url?: string;
  course_comment_score?: number | string;
  course_comment_count?: number | string;
}

function build_head(tabs: readonly CourseTab[], win: ScreenWindow): { head: HTMLElement; strip: HTMLElement } {
  const head = document.createElement('section');
  head.className = 'course_menu_head';
  head.innerHTML =
    '<div class="course_menu_backdrop"></div>' +
    '<div class="course_menu_info">' +
    '<img class="course_menu_picture" alt="">' +
    '<div class="course_menu_text"><h1 class="course_menu_name"></h1>' +
    '<p class="course_menu_score"><span class="label">评分：</span><span class="stars"></span><span class="figures"></span></p></div>' +
    '</div>';
  const bar = create_header({ title: '' }, win);
  bar.classList.add('course_menu_bar');
  head.prepend(bar);

  const strip = document.createElement('nav');
  strip.className = 'tab_strip course_menu_tabs';
  strip.setAttribute('role', 'tablist');
  for (const tab of tabs) {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('role', 'tab');
    button.dataset.window = tab.window;
    button.textContent = tab.label;
    strip.append(button);
  }
  win.body.append(head, strip);
  return { head, strip };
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

/** Builds the menu of the course named by the screen's `id` in `win`; the first tab shows first. */
export function mount_course_menu(tabs: readonly CourseTab[], win: ScreenWindow): void {
  const id = get_url_param('id', win.platform) ?? '';
  const { windows } = win.platform;
  const { head, strip } = build_head(tabs, win);

  // The tab windows fill the room below the tab labels, measured from the window's own top.
  const top = Math.round(strip.getBoundingClientRect().bottom - win.root.host.getBoundingClientRect().top);
  tabs.forEach((tab, index) => {
    windows.embed(tab.window, `${tab.screen}?id=${id}`, { top, bottom: 0, hidden: index !== 0 });
  });

  const buttons = [...strip.querySelectorAll('button')];
  let active = 0;
  const mark = (): void =>
    buttons.forEach((button, index) => {
      button.classList.toggle('active', index === active);
      button.setAttribute('aria-selected', String(index === active));
    });
  mark();
  buttons.forEach((button, index) =>
    button.addEventListener('click', () => {
      if (index === active) return;
      windows.show_embedded(tabs[index].window, false);
      windows.hide_embedded(tabs[active].window);
      active = index;
      mark();
    }),
  );

  const load_course = (): void =>
    api_request<CourseRecord>({
      window: win,
      path: 'v1/course_info',
      channel: 'direct',
      data: { id },
      fail_toast: '获取课程信息异常',
      on_data: (course) => show_course(head, course ?? {}),
    });
  load_course();
  // A saved review changes the head's figures; the tabs keep their state.
  windows.on('my_reload', load_course);
}
