// "我教的课": the teacher's courses; a course opens its teacher's menu. The "more" control
// offers adding courses and a delete mode in which ticked courses are removed together.
// With no course left the window shows the empty state instead.
import type { ScreenWindow } from '../../../../platform/index';
import { api_request } from '../../../../shell/protocol';
import { read_user } from '../../../../shell/session';
import { open_screen, show_in_window } from '../../../../shell/navigation';
import { mount_header } from '../../../../shell/screen_chrome';
import { element, tap_button } from '../../../common/dom';
import { EMPTY_SCREEN, LISTED_NONE, TickedCourses, request_courses, store_taught_ids, taught_ids } from '../../../common/teacher/taught_courses';
import './my_teacher.css';

export const draws_in_root = true;

export const opens = ['teacher/mine/empty', 'teacher/mine/my_teacher_add', 'teacher/course/menu'];

export const layout = 'scaled';

const MORE_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="5" cy="12" r="2" fill="currentColor"/><circle cx="12" cy="12" r="2" fill="currentColor"/><circle cx="19" cy="12" r="2" fill="currentColor"/></svg>';
const DELETE_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * One flag, `deleting`, decides what taps mean. Normally a row opens its course menu and the
 * header control opens the popover; in the delete mode a row flips its tick and the control
 * removes what is ticked.
 */
class TaughtCourseList {
  private deleting = false;
  private readonly courses: TickedCourses;
  /** The "more" control, the delete control in the delete mode. */
  private readonly action = element('button', 'screen_header_right taught_action');
  /** Stands in for the back control in the delete mode. */
  private readonly cancel = tap_button('taught_cancel', '取消', () => this.set_deleting(false));

  constructor(
    private readonly win: ScreenWindow,
    private readonly header: HTMLElement,
    list: HTMLElement,
  ) {
    this.courses = new TickedCourses(list);
    this.action.type = 'button';
    this.action.addEventListener('click', () => void this.tap_action());
    header.prepend(this.cancel);
    header.append(this.action);
    list.addEventListener('click', (event) => this.tap_course(event));
    // Gives the header control its first icon and label and hides the cancel button. It has to
    // come after `courses` is assigned, because `set_deleting` uses it.
    this.set_deleting(false);
  }

  load(): void {
    const ids = taught_ids();
    // With no stored ids the filter is sent as "0" instead of being left out, since a request
    // without `id_list`, as the add screen makes it, asks for every course.
    request_courses({ id_list: ids.length > 0 ? ids.join(',') : '0' }, (rows) => {
      if (rows.length === 0) {
        // Ids that yielded no course travel along in the address, for example 3 and 7 as "3,7", so
        // the empty screen can tell that this list was already tried and does not send the window
        // straight back.
        show_in_window(this.win.platform.windows.id, ids.length > 0 ? `${EMPTY_SCREEN}?${LISTED_NONE}=${ids.join(',')}` : EMPTY_SCREEN, { from: this.win.platform });
        return;
      }
      this.courses.show(rows);
      // Rows have just been drawn again, so the current mode is applied to them; the user may have
      // entered the delete mode while the request was running.
      this.courses.set_ticking(this.deleting);
    }, this.win);
  }

  private tap_course(event: Event): void {
    // A tap that hits no row gives nothing to act on and is ignored.
    const tapped = this.courses.row_of(event);
    if (!tapped) return;
    if (this.deleting) tapped.box.checked = !tapped.box.checked;
    else open_screen(`teacher/course/menu?id=${encodeURIComponent(String(tapped.row.id))}`, undefined, this.win.platform);
  }

  private async tap_action(): Promise<void> {
    if (this.deleting) {
      this.remove_ticked();
      return;
    }
    // The answer is the position in this array, 0 for adding and 1 for deleting, so the checks
    // below depend on the order of the entries. Any other answer does nothing.
    const choice = await this.win.platform.overlays.popover(this.action, [{ text: '添加' }, { text: '删除' }]);
    if (choice === 0) open_screen('teacher/mine/my_teacher_add', undefined, this.win.platform);
    if (choice === 1) this.set_deleting(true);
  }

  /**
   * The one place that changes the mode, keeping flag, tick boxes, header class, icon, spoken
   * label and cancel button in step. Setting `deleting` elsewhere would leave the header showing
   * the wrong mode.
   */
  private set_deleting(on: boolean): void {
    this.deleting = on;
    this.courses.set_ticking(on);
    this.header.classList.toggle('deleting', on);
    this.action.innerHTML = on ? DELETE_ICON : MORE_ICON; // our own constant markup
    this.action.setAttribute('aria-label', on ? '删除所选课程' : '更多');
    this.cancel.hidden = !on;
  }

  private remove_ticked(): void {
    // The ids are read before the confirmation opens, and the same ones are sent afterwards.
    const ticked = this.courses.ticked_ids();
    const { overlays } = this.win.platform;
    if (ticked.length === 0) {
      overlays.toast('至少要选择一门课程！');
      return;
    }
    overlays.confirm('是否删除所选项', '提示信息', ['取消', '确定'], (choice) => {
      // The choice is an index into the button labels, so 1 is "确定"; everything else leaves the
      // courses and the delete mode as they are.
      if (choice !== 1) return;
      api_request<{ tag?: unknown[] }>({
        window: this.win,
        path: 'v1/course_user',
        method: 'POST',
        channel: 'helper',
        data: { api_action: 'delete_course_user_info', user_id: read_user()?.id ?? 0, course_id_list: ticked.join(',') },
        fail_toast: '获取课程收藏异常',
        overlay: true,
        // The reply's `tag` becomes the stored list of taught ids. It must be stored before
        // `load`, which reads the ids back to request the courses; if none are left, `load` moves
        // the window to the empty screen.
        on_data: (data) => {
          store_taught_ids(Array.isArray(data?.tag) ? data.tag : [], this.win);
          this.set_deleting(false);
          this.load();
        },
      });
    });
  }
}

export default function start(win: ScreenWindow): void {
  const windows = win.platform.windows;
  // Coming back from the add screen after a save triggers this, and the fresh run reads the newly
  // stored ids.
  windows.on('my_reload', () => windows.restart());
  const header = mount_header({ title: '我教的课' }, win);
  header.classList.add('taught_header');
  const list = element('main', 'taught_list');
  win.body.append(list);
  new TaughtCourseList(win, header, list).load();
}
