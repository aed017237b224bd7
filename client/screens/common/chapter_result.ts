// The result of a chapter test, passed or not: the test's figures and the points reached.
// Opened right after a submission (with `is_reload`), closing it makes the chapter tab
// start again, so the chapter shows as taken.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { api_request } from '../../shell/protocol';
import { read_user } from '../../shell/session';
import { on_leave } from '../../shell/navigation';
import { create_header } from '../../shell/screen_chrome';
import './chapter_result.css';

/** The chapter tab of the student course menu, which the results tell to reload. */
export const CHAPTER_WINDOW = 'chapter';
/** Between the items of the figures line. */
const WIDE_SPACE = '\u3000';

export function result_screen(passed: boolean): string {
  return passed ? 'student/course/chapter_details_ok' : 'student/course/chapter_details_no';
}

interface TestRecord {
  grade?: string;
  subject_count?: number | string;
  full_score?: number | string;
  pass_score?: number | string;
}

/** Whether the screen's address holds `name` at all, with or without a value. */
function address_has(name: string, win: ScreenWindow): boolean {
  const address = win.address();
  const query = address.includes('?') ? address.slice(address.indexOf('?') + 1) : '';
  return query.split('&').some((piece) => piece.split('=')[0] === name);
}

export function start_chapter_result(passed: boolean, win: ScreenWindow): void {
  const test_id = get_url_param('id', win.platform) ?? '';
  const reload_chapter = address_has('is_reload', win);
  // The result may have taken the test screen's place in this window: leaving closes
  // the window rather than going back to a test that is taken.
  on_leave(() => {
    const windows = win.platform.windows;
    if (reload_chapter) windows.send(CHAPTER_WINDOW, 'my_reload');
    windows.close();
  }, win.platform);

  const header = create_header({ title: '评测结果', back: false, close: true }, win);
  const page = document.createElement('main');
  page.className = `chapter_result ${passed ? 'passed' : 'not_passed'}`;
  page.innerHTML = '<div class="result_badge"></div><p class="result_score"></p><p class="result_figures"></p>';
  (page.querySelector('.result_badge') as HTMLElement).textContent = passed ? '合格' : '不合格';
  win.body.append(header, page);

  api_request<TestRecord>({
    window: win,
    path: 'v1/course_example',
    channel: 'direct',
    data: { id: test_id },
    fail_toast: '获取试卷信息异常',
    on_data: (test) => {
      (page.querySelector('.result_figures') as HTMLElement).textContent = [
        `难易度:${test?.grade ?? ''}`,
        `题目数:${test?.subject_count ?? 0}题`,
        `总分:${test?.full_score ?? 0}分`,
        `合格:${test?.pass_score ?? 0}分`,
      ].join(WIDE_SPACE);
      load_score(win, page, test_id, passed);
    },
  });
}

function load_score(win: ScreenWindow, page: HTMLElement, test_id: string, passed: boolean): void {
  api_request<{ score?: number | string }>({
    window: win,
    path: 'v1/example_result',
    channel: 'direct',
    data: { user_id: read_user()?.id ?? 0, example_id: test_id },
    fail_toast: '获取测验结果信息异常',
    on_data: (result) => {
      const score = result?.score ?? 0;
      (page.querySelector('.result_score') as HTMLElement).textContent = passed ? `太棒了，总得分:${score}分` : `真遗憾，总得分:${score}分`;
    },
  });
}
