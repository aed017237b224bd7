// "搜索课程": the courses of a search, shown in the search screen's window. A hot tag
// gives `search_id` (an attribute value, which wins); a typed search gives `name`.
import type { Platform, ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/address';
import { on_leave } from '../../shell/navigation';
import { mount_course_list } from '../common/course_list_screen';
import { courses_by_attribute, courses_paged } from '../common/course_requests';

/** The search text of the address; a broken encoding is taken as it stands. */
function search_text(from: Platform): string {
  const raw = get_url_param('name', from) ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function search_attribute_id(from: Platform): number {
  const id = Number.parseInt(get_url_param('search_id', from) ?? '', 10);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

export const draws_in_root = true;
/** A course row opens the course menu of the user's role. */
export const opens = ['student/course/menu', 'teacher/course/menu'];

export default function start(win: ScreenWindow): void {
  const attribute = search_attribute_id(win.platform);
  const fetch = attribute === 0 ? courses_paged(search_text(win.platform), win) : courses_by_attribute(attribute, win);
  mount_course_list({ title: '搜索课程', search_icon: false, fetch }, win).list.reload();
  // The search screen turned into this one: back returns to where search was opened.
  on_leave(() => win.platform.windows.close(), win.platform);
}
