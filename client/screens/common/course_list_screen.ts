// The screens that list courses page by page (all, free, search results, school,
// workplace): a header, the course rows six at first and three per pull-up, and taps
// opening a course by the role of the user stored when the screen opened.
import type { ScreenWindow } from '../../platform/index';
import { mount_header } from '../../shell/screen_chrome';
import { open_screen } from '../../shell/navigation';
import { read_user } from '../../shell/session';
import { COURSE_FOOT, course_fields, course_row_item, on_course_tap, type CourseRecord } from './course_item';
import { mount_paged_list, type PagedList } from './paged_list';
import type { CourseFetch } from './course_requests';
import { ICONS } from './icons';
import './course_list_screen.css';

export const COURSE_PAGE_SIZE = 3;
export const NO_COURSE_TEXT = '好像没有找到课程哟!';

export interface CourseListOptions {
  title: string;
  /** A search icon at the right of the header opens `search`. */
  search_icon: boolean;
  /** The request of each page; `all` changes it with its filter. */
  fetch: CourseFetch;
}

/** Builds the screen into `win`'s body and returns its list; the caller starts the first load. */
export function mount_course_list(options: CourseListOptions, win: ScreenWindow): { list: PagedList; header: HTMLElement } {
  const user = read_user();
  const on = win.platform;
  on.device.set_status_bar('dark');

  const main = document.createElement('main');
  main.className = 'course_list_screen';
  win.body.append(main);
  const header = mount_header(
    {
      title: options.title,
      right: options.search_icon ? { text: '搜索', on_tap: () => open_screen('search', undefined, on) } : undefined,
    },
    win,
  );
  const search = header.querySelector<HTMLElement>('.screen_header_right');
  if (search) {
    search.setAttribute('aria-label', '搜索');
    search.innerHTML = ICONS.search; // our own constant markup
  }

  const list = mount_paged_list<CourseRecord, ReturnType<typeof course_fields>>({
    scroller: main,
    page_size: COURSE_PAGE_SIZE,
    fetch: options.fetch,
    item: course_row_item(COURSE_FOOT.more),
    fields: course_fields,
    empty_text: NO_COURSE_TEXT,
    window: win,
  });
  on_course_tap(list.element, () => user, on);
  return { list, header };
}
