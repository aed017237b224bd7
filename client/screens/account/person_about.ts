// "关于Velisto": the operator's logo, two paragraphs about the company, a notice at the
// foot and a narrow column of the values. On screens taller than 667 px the notice
// stands at the bottom and the value column reaches down to 181 px above it.
import type { ScreenWindow } from '../../platform/index';
import { mount_header } from '../../shell/screen_chrome';
import { element } from '../common/dom';
import './person_about.css';

export const layout = 'scaled';

/** Above this height the page is stretched to the screen. */
export const TALL_SCREEN_PX = 667;
/** The value column is this much shorter than the screen. */
export const VALUE_COLUMN_GAP_PX = 181;

const PARAGRAPHS = [
  'Velisto 由致力于职业教育的在线教育团队运营，与职业院校共建专业课程，把课堂、实训与岗位要求连在一起，让学生在校内外都能随时学习。',
  '我们为院校提供课程建设、在线教学与学习数据服务，为社会学员提供面向岗位的精选课程，帮助每一位学习者掌握实用技能、走好职业道路。',
];
const NOTICE = '© Velisto 在线职业课堂 版权所有';
const VALUES = [
  ['专注', '务实', '创新', '协作'],
  ['诚信', '责任', '开放', '共享'],
  ['学习', '成长', '感恩', '奋进'],
];

// Our own constant picture: the operator's mark.
const LOGO =
  '<svg viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">' +
  '<rect x="4" y="4" width="88" height="88" rx="22" fill="#1e7cf2"/>' +
  '<path d="M26 30l22 38 22-38" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>';

/** The tall-screen rule: whether it applies, and the value column's height. */
export function about_layout(screen_height: number): { tall: boolean; column_height: number | null } {
  const tall = screen_height > TALL_SCREEN_PX;
  return { tall, column_height: tall ? screen_height - VALUE_COLUMN_GAP_PX : null };
}

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  const { windows, device } = win.platform;
  device.set_status_bar('dark');
  windows.allow_swipe_back(true);
  mount_header({ title: '' }, win);

  const page = element('main', 'about');
  const story = element('section', 'about_story');
  const logo = element('div', 'about_logo');
  logo.innerHTML = LOGO; // our own constant markup
  logo.setAttribute('role', 'img');
  logo.setAttribute('aria-label', 'Velisto');
  story.append(logo, ...PARAGRAPHS.map((text) => element('p', 'about_paragraph', text)));

  const values = element('aside', 'about_values');
  values.append(element('h2', 'about_values_title', '价值观'));
  for (const group of VALUES) {
    const list = element('ul', 'about_value_group');
    list.append(...group.map((word) => element('li', 'about_value', word)));
    values.append(list);
  }
  const notice = element('p', 'about_notice', NOTICE);
  page.append(story, values, notice);
  win.body.append(page);

  // The screen's height on the phone, in the window's own pixels (a scaled window is zoomed).
  const host = win.root.host as HTMLElement;
  const fit = () => {
    const screen_height = host.getBoundingClientRect().height;
    const zoom = Number(getComputedStyle(host).zoom) || 1;
    const { tall, column_height } = about_layout(screen_height);
    page.classList.toggle('tall', tall);
    values.style.height = column_height === null ? '' : `${column_height / zoom}px`;
  };
  fit();
  win.listen(window, 'resize', fit);
}
