// "如何获取课程？": how a user comes to have courses – students of the partner majors
// have theirs chosen already, self-registered learners choose theirs on the web site.
import type { ScreenWindow } from '../../platform/index';
import { site_url } from '../../shell/protocol';
import { mount_header } from '../../shell/screen_chrome';
import './instructions.css';

export const layout = 'scaled';
export const draws_in_root = true;

const INTRODUCTION = 'Velisto 是学习精选在线课程的工具：你在这里学习的，是你的账户已经开通的课程。';

const GROUPS = [
  {
    title: '共建专业学生：',
    lines: [
      '共建专业学生的账户在开通时就已选好课程，与所在专业的线上课程同步。',
      '如果发现缺少课程，请向班级辅导员或任课老师反映。',
    ],
  },
  {
    title: '社会学员：',
    lines: ['自行注册的账户没有开通任何课程。', '请在电脑浏览器中登录 Velisto 网站选择课程，选好后即可在这里学习。'],
  },
] as const;

function paragraph(class_name: string, text: string): HTMLParagraphElement {
  const element = document.createElement('p');
  element.className = class_name;
  element.textContent = text;
  return element;
}

export default async function start(win: ScreenWindow): Promise<void> {
  mount_header({ title: '如何获取课程？', back: false, close: true }, win);

  const main = document.createElement('main');
  main.className = 'instructions';
  main.append(paragraph('instructions_intro', INTRODUCTION));
  for (const group of GROUPS) {
    const section = document.createElement('section');
    section.className = 'instructions_group';
    const title = document.createElement('h2');
    title.textContent = group.title;
    section.append(title, ...group.lines.map((line) => paragraph('instructions_line', line)));
    main.append(section);
  }
  win.body.append(main);

  // The web site's address is a deployment setting; a person types its host, not the
  // address of the pages the app asks there.
  const site = paragraph('instructions_site', '');
  main.lastElementChild?.append(site);
  site.textContent = `网站地址：${site_host(await site_url(''))}`;
}

/** The host a person would type for the web site (the address as it is when it has none). */
export function site_host(address: string): string {
  try {
    return new URL(address).host || address;
  } catch {
    return address;
  }
}
