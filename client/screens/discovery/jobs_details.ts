// A package's details: its heading over a blurred copy of its picture, the job it leads
// to, the learning path (its courses in order on a numbered time line), an introduction
// of each course, and "立即了解" about how to get courses.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/address';
import { qel_repeater } from '../../kit/qel_repeater';
import { escape_html } from '../../kit/escape_html';
import { api_request } from '../../shell/protocol';
import { mount_header } from '../../shell/screen_chrome';
import { open_screen } from '../../shell/navigation';
import { picture_url, type CourseRecord } from '../common/course_item';
import { element, text_of, tap_button } from '../common/dom';
import './jobs_details.css';

export const layout = 'scaled';
export const draws_in_root = true;
/** "立即了解" opens the instructions. */
export const opens = ['instructions'];

/**
 * Either part can be null or absent in a reply; `start` puts an empty object or an empty list in
 * its place before drawing.
 */
interface PackageDetails {
  package_info?: { name?: string | null; study_target?: string | null; img?: string | null; job?: string | null } | null;
  package_course_info?: CourseRecord[] | null;
}

/**
 * The `{@...}` names have to match the keys of the objects `draw_courses` hands to the repeater,
 * so rename them on both sides together.
 */
const PATH_ITEM =
  '<article class="path_item">' +
  '<i class="time_dot numbered">{@number}</i>' +
  '<div class="path_text"><h3 class="path_name">{@name}</h3><p class="path_line">{@line}</p></div>' +
  '<div class="path_picture"><img src="{@picture}" alt="" loading="lazy"></div>' +
  '</article>';

const INTRODUCTION_ITEM =
  '<article class="introduction_item">' +
  '<i class="time_dot"></i>' +
  '<h3 class="path_name">{@name}</h3><p class="introduction_text">{@short_description}</p>' +
  '</article>';

/**
 * Gives back two nodes: `element` goes on the page, `list` goes to the repeater. The title stands
 * beside the list, not inside it.
 */
function section(title: string): { element: HTMLElement; list: HTMLElement } {
  const block = element('section', 'details_section');
  const list = element('div', 'time_line_list');
  block.append(element('h2', 'details_section_title', title), list);
  return { element: block, list };
}

/**
 * Appends two sibling blocks to `main`, the heading and the job line. One picture address serves
 * both, as the backdrop's background and as the small image.
 */
function draw_heading(main: HTMLElement, info: NonNullable<PackageDetails['package_info']>): void {
  const picture = picture_url(info.img);
  const heading = document.createElement('section');
  heading.className = 'package_heading';
  const backdrop = document.createElement('div');
  backdrop.className = 'package_backdrop';
  // `encodeURI` turns a double quote into %22, so an address holding one can't end the quoted
  // `url("...")` early. With an empty address no background is set here.
  if (picture) backdrop.style.backgroundImage = `url("${encodeURI(picture)}")`;
  const title = document.createElement('h1');
  title.className = 'package_title';
  title.textContent = text_of(info.name);
  const target = document.createElement('p');
  target.className = 'package_target';
  target.textContent = text_of(info.study_target);
  heading.append(backdrop, title, target);

  const job = document.createElement('div');
  job.className = 'package_job';
  const small = document.createElement('img');
  small.className = 'package_small_picture';
  small.alt = '';
  small.src = picture;
  const line = document.createElement('p');
  line.textContent = `就业岗位：${text_of(info.job)}`;
  job.append(small, line);
  main.append(heading, job);
}

function draw_courses(main: HTMLElement, courses: CourseRecord[]): void {
  const path = section('学习路径');
  const introduction = section('课程介绍');
  main.append(path.element, introduction.element);
  // The index starts at 0, so the first course shows 1 and the third shows 3. The numbers follow
  // the order of the reply, which is not sorted here.
  qel_repeater(path.list, {
    repeater_data: courses.map((course, index) => ({
      number: String(index + 1),
      name: text_of(course.name),
      line: `${text_of(course.web_user_name)}·共${text_of(course.root_dirctory_count)}章·${text_of(course.total_reg)}人学习`,
      picture: picture_url(course.img_url),
    })),
    loading_msg: '',
    item: PATH_ITEM,
    no_data_msg: `<p class="details_empty">${escape_html('好像没有找到岗位课程哟!')}</p>`,
  });
  // Goes over the same array again, so the introductions stand in the order of the numbered path.
  qel_repeater(introduction.list, {
    repeater_data: courses.map((course) => ({ name: text_of(course.name), short_description: text_of(course.short_description) })),
    loading_msg: '',
    item: INTRODUCTION_ITEM,
    no_data_msg: '<p class="details_empty">暂无课程介绍</p>',
  });
}

export default function start(win: ScreenWindow): void {
  mount_header({ title: '课程包详情' }, win);
  const main = element('main', 'jobs_details');
  win.body.append(main);

  // The foot is a sibling of `main` and is added before the request goes out, so the button does
  // not depend on the reply.
  const foot = element('div', 'details_foot');
  foot.append(tap_button('details_more submit_button', '立即了解', () => open_screen('instructions', undefined, win.platform)));
  win.body.append(foot);

  api_request<PackageDetails>({
    window: win,
    path: 'v1/course_package',
    channel: 'helper',
    data: { id: get_url_param('id', win.platform) ?? '' },
    fail_toast: '获取课程包信息异常',
    overlay: true,
    // Both functions append to `main`, so their order here is the order on the page: heading, job,
    // path, introductions. A second run would add a second copy.
    on_data: (details) => {
      draw_heading(main, details?.package_info ?? {});
      draw_courses(main, Array.isArray(details?.package_course_info) ? details.package_course_info : []);
    },
  });
}
