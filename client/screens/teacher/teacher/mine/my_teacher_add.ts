// "添加课程": every course with a tick box, the teacher's own ones ticked; "确定" makes
// the ticked courses the teacher's whole list, and the window that opened this one
// starts again on the way back.
import type { ScreenWindow } from '../../../../platform/index';
import { api_request } from '../../../../shell/protocol';
import { read_user } from '../../../../shell/session';
import { go_back, set_reload_flag } from '../../../../shell/navigation';
import { mount_header } from '../../../../shell/screen_chrome';
import { element } from '../../../common/dom';
import { TickedCourses, request_courses, store_taught_ids, taught_ids } from '../../../common/teacher/taught_courses';

export const draws_in_root = true;

export const layout = 'scaled';

const NO_COURSE = '<p class="taught_empty">好像没有找到课程哟!</p>';

function save(win: ScreenWindow, ticked: string[]): void {
  if (ticked.length === 0) {
    win.platform.overlays.toast('至少要选择一门课程！');
    return;
  }
  api_request<unknown>({
    window: win,
    path: 'v1/course_user',
    method: 'POST',
    channel: 'helper',
    data: { api_action: 'set_course_user_info', user_id: read_user()?.id ?? 0, course_id_list: ticked.join(',') },
    fail_toast: '获取课程收藏异常',
    overlay: true,
    on_data: () => {
      store_taught_ids(ticked, win);
      set_reload_flag(win.platform);
      go_back(win.platform);
    },
  });
}

export default function start(win: ScreenWindow): void {
  const header = mount_header({ title: '添加课程' }, win);
  // "+" has no action until the courses are listed; then it is "确定".
  const confirm = element('button', 'screen_header_right', '+');
  confirm.type = 'button';
  header.append(confirm);
  const list = element('main', 'taught_list');
  win.body.append(list);
  const courses = new TickedCourses(list);

  request_courses({}, (rows) => {
    courses.show(rows, NO_COURSE);
    if (rows.length === 0) return;
    courses.set_ticking(true, taught_ids());
    confirm.textContent = '确定';
    confirm.addEventListener('click', () => save(win, courses.ticked_ids()));
    list.addEventListener('click', (event) => {
      const tapped = courses.row_of(event);
      if (tapped) tapped.box.checked = !tapped.box.checked;
    });
  }, win);
}
