// "搜索课程": the courses of a search, shown in the search screen's window. A hot tag
// gives `search_id` (an attribute value, which wins); a typed search gives `name`.
import { platform } from '../../platform/index';
import { get_url_param } from '../../kit/address';
import { on_leave } from '../../shell/navigation';
import { mount_course_list } from '../common/course_list_screen';
import { courses_by_attribute, courses_paged } from '../common/course_requests';

/** The search text of the address; a broken encoding is taken as it stands. */
function search_text(): string {
  const raw = get_url_param('name') ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function search_attribute_id(): number {
  const id = Number.parseInt(get_url_param('search_id') ?? '', 10);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

export default function start(): void {
  const attribute = search_attribute_id();
  const fetch = attribute === 0 ? courses_paged(search_text()) : courses_by_attribute(attribute);
  mount_course_list({ title: '搜索课程', search_icon: false, fetch }).list.reload();
  // The search screen turned into this one: back returns to where search was opened.
  on_leave(() => platform().windows.close());
}
