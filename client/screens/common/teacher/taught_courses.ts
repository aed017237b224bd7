// The teacher's own course list ("我教的课"): the ids kept in the cached user record, the
// course rows with a tick box each, and the requests that read and change the list.
import type { ScreenWindow } from '../../../platform/index';
import { qel_repeater } from '../../../kit/qel_repeater';
import { api_request } from '../../../shell/protocol';
import { read_user, write_user } from '../../../shell/session';
import { LEARNING_WINDOW } from '../../../shell/window_switch';
import { picture_url } from '../picture_url';
import './taught_courses.css';

export interface CourseRow {
  id: number | string;
  img_url?: string;
  name?: string;
  short_description?: string;
}

/** The one window the personal center opens; it switches between these two screens. */
export const EMPTY_SCREEN = 'teacher/mine/empty';
export const LIST_SCREEN = 'teacher/mine/my_teacher';
/**
 * The empty screen's parameter: the list the course list found no course for. Shown with
 * it, the empty state stays until the list changes, instead of the two screens handing
 * the window back and forth.
 */
export const LISTED_NONE = 'listed_none';

const COURSE_ITEM =
  '<div class="taught_course" data-index="{@index}">' +
  '<input type="checkbox" class="course_tick" tabindex="-1" aria-label="{@name}">' +
  '<span class="taught_text"><span class="taught_name">{@name}</span><span class="taught_summary">{@short_description}</span></span>' +
  '<img class="taught_picture" src="{@picture}" alt=""></div>';

/** The cached teacher's course ids. */
export function taught_ids(): number[] {
  const ids = read_user()?.course_id_list;
  return Array.isArray(ids) ? ids.map(Number).filter(Number.isFinite) : [];
}

/**
 * Stores the teacher's new course ids in the cached user record; the learning tab, which
 * lists the teacher's courses, starts again (told by window `win`).
 */
export function store_taught_ids(ids: readonly unknown[], win: ScreenWindow): void {
  const user = read_user();
  if (!user) return;
  write_user({ ...user, course_id_list: ids.map(Number).filter(Number.isFinite) });
  win.platform.windows.send(LEARNING_WINDOW, 'my_reload');
}

/** Asks for courses for window `win`; after a refusal or failure the screen keeps its empty list. */
export function request_courses(filter: Record<string, string>, on_rows: (rows: CourseRow[]) => void, win: ScreenWindow): void {
  api_request<{ rows?: CourseRow[] }>({
    window: win,
    path: 'v1/course_info',
    channel: 'direct',
    data: { page_index: 0, page_size: 999999, ...filter, type: 1 },
    fail_toast: '获取课程信息异常',
    on_data: (data) => on_rows(Array.isArray(data?.rows) ? data.rows : []),
  });
}

/** A list of course rows with tick boxes, ticked and read in list order. */
export class TickedCourses {
  private rows: CourseRow[] = [];

  constructor(private readonly list: HTMLElement) {}

  show(rows: CourseRow[], no_data_msg?: string): void {
    this.rows = rows;
    qel_repeater(this.list, {
      repeater_data: rows.map((row, index) => ({
        index,
        name: String(row.name ?? ''),
        short_description: String(row.short_description ?? ''),
        picture: picture_url(row.img_url),
      })),
      loading_msg: '',
      item: COURSE_ITEM,
      ...(no_data_msg === undefined ? {} : { no_data_msg }),
    });
  }

  count(): number {
    return this.rows.length;
  }

  /** Shows (or hides) every tick box; the boxes of the `ticked` ids are ticked, the others not. */
  set_ticking(on: boolean, ticked: readonly number[] = []): void {
    this.list.classList.toggle('ticking', on);
    this.boxes().forEach((box, index) => {
      box.checked = on && ticked.includes(Number(this.rows[index]?.id));
    });
  }

  /** The course of a tapped row, or null for a tap beside the rows. */
  row_of(event: Event): { row: CourseRow; box: HTMLInputElement } | null {
    const element = (event.target as HTMLElement).closest<HTMLElement>('.taught_course');
    const row = element ? this.rows[Number(element.dataset.index)] : undefined;
    const box = element?.querySelector<HTMLInputElement>('.course_tick');
    return row && box ? { row, box } : null;
  }

  /** The ticked course ids in list order. */
  ticked_ids(): string[] {
    return this.boxes().flatMap((box, index) => (box.checked ? [String(this.rows[index].id)] : []));
  }

  private boxes(): HTMLInputElement[] {
    return [...this.list.querySelectorAll<HTMLInputElement>('.course_tick')];
  }
}
