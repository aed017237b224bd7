// The page requests of the course lists, each as a paged list's fetch. They go out on
// the direct channel with the stored sign; a fresh load shows the loading overlay. `win`:
// the window of the list.
import type { PageDone, PageRequest } from './paged_list';
import { list_of_data, request_page } from './paged_list';
import type { CourseRecord } from './course_item';
import type { ScreenWindow } from '../../platform/index';

export type CourseFetch = (page: PageRequest, done: PageDone<CourseRecord>) => void;

export const COURSE_FAIL_TOAST = '获取课程信息异常';

/** `v1/course_info` paged; with a search text, the courses whose name holds it. */
export function courses_paged(like_name: string | undefined, win: ScreenWindow): CourseFetch {
  return (page, done) =>
    request_page(
      {
        path: 'v1/course_info',
        channel: 'direct',
        data: { page_index: page.page_index, page_size: page.page_size, type: 1, ...(like_name === undefined ? {} : { like_name }) },
        fail_toast: COURSE_FAIL_TOAST,
        overlay: page.fresh,
        window: win,
      },
      done,
    );
}

/** `v1/course_info` by search attribute: the courses carrying the attribute value. */
export function courses_by_attribute(search_attr_id: number, win: ScreenWindow): CourseFetch {
  return (page, done) =>
    request_page(
      {
        path: 'v1/course_info',
        method: 'POST',
        channel: 'direct',
        data: {
          api_action: 'get_course_by_search_attr_in_page',
          page_index: page.page_index,
          page_size: page.page_size,
          type: 1,
          search_attr_id,
        },
        fail_toast: COURSE_FAIL_TOAST,
        overlay: page.fresh,
        window: win,
      },
      done,
    );
}

/** `v1/course_classification`: the courses of one classification, the page as a plain list. */
export function courses_of_classification(classification_tag: string, win: ScreenWindow): CourseFetch {
  return (page, done) =>
    request_page(
      {
        path: 'v1/course_classification',
        channel: 'direct',
        data: { page_index: page.page_index, page_size: page.page_size, classification_tag },
        fail_toast: COURSE_FAIL_TOAST,
        overlay: page.fresh,
        window: win,
      },
      done,
      list_of_data,
    );
}
