// The jobs tab "岗位": the package categories in a row (asked for every second until a
// reply comes), under it the packages of the chosen category two to a row, page by page.
import type { ScreenWindow } from '../../platform/index';
import { ajax } from '../../kit/qel';
import { api_url, stored_sign, type ApiReply } from '../../shell/protocol';
import { mount_header } from '../../shell/screen_chrome';
import { open_screen } from '../../shell/navigation';
import { picture_url } from '../common/course_item';
import { mount_paged_list, request_page } from '../common/paged_list';
import { as_message_button, open_messages } from '../common/message_button';
import './jobs.css';
import { element } from '../common/dom';

export const layout = 'scaled';
export const draws_in_root = true;
/** A package opens its details, the icon the messages: the top page loads them ahead while idle. */
export const opens = ['jobs_details', 'message'];

/**
 * Sent as `page_size` with each package request; at two packages to a row, a full page adds two
 * rows.
 */
export const PACKAGE_PAGE_SIZE = 4;
/** The category request is sent this long after load and again at this interval until a reply comes. */
export const CATEGORY_RETRY_MS = 1000;

interface Category {
  id: number | string;
  name?: string | null;
  /**
   * Shown while the category is chosen; `img_url2` is its icon the rest of the time.
   */
  img_url1?: string | null;
  img_url2?: string | null;
}

interface PackageRecord {
  id: number | string;
  img?: string | null;
  name?: string | null;
  course_id_list?: string | null;
}

const PACKAGE_ITEM =
  '<article class="package_item" data-package-id="{@id}">' +
  '<div class="package_picture"><img src="{@picture}" alt="" loading="lazy"></div>' +
  '<h3 class="package_name">{@name}</h3>' +
  '<p class="package_count">共 {@course_count} 门课程</p>' +
  '</article>';

/** How many course ids a package's `course_id_list` text names. */
export function course_count(course_id_list: unknown): number {
  // Null, a missing field or a bare number counts as no courses.
  if (typeof course_id_list !== 'string') return 0;
  // Blank pieces are dropped because splitting leaves them behind: '4,' splits into '4' and '',
  // which counts 1, and '' splits into one empty piece, which counts 0. An id named twice counts
  // twice.
  return course_id_list.split(',').filter((id) => id.trim() !== '').length;
}

/**
 * The keys must match the `{@...}` placeholders of PACKAGE_ITEM, so a field renamed here has to be
 * renamed there too.
 */
function package_fields(record: PackageRecord) {
  return {
    id: String(record.id),
    picture: picture_url(record.img),
    name: String(record.name ?? ''),
    course_count: String(course_count(record.course_id_list)),
  };
}

/**
 * Looks only for a `code` field. A reply without one is ignored by `load_categories`, which goes
 * on asking.
 */
function is_envelope(reply: unknown): reply is ApiReply<unknown> {
  return typeof reply === 'object' && reply !== null && 'code' in reply;
}

/**
 * Asks for the categories every second until a reply comes. Transport failures stay
 * silent (the network may not be up yet at launch); the first reply ends the asking and
 * later replies of requests still under way are not drawn again.
 */
function load_categories(win: ScreenWindow, on_reply: (categories: Category[]) => void): void {
  let answered = false;
  const ask = () => {
    ajax({
      platform: win.platform,
      url: api_url('v1/vesk_search_attr'),
      type: 'POST',
      data: { api_action: 'get_hot_search_attr_in_package', sign: stored_sign() },
      success: (reply: unknown) => {
        if (answered || !is_envelope(reply)) return;
        answered = true;
        win.clear_timer(timer);
        if (reply.code === 1) win.platform.overlays.toast(String(reply.message ?? ''));
        else on_reply(Array.isArray(reply.data) ? (reply.data as Category[]) : []);
      },
    });
  };
  const timer = win.set_interval(ask, CATEGORY_RETRY_MS);
}

class CategoryRow {
  readonly element = document.createElement('nav');

  /**
   * `on_choose` runs on every tap, also on the category already chosen; the caller sorts out
   * repeats.
   */
  constructor(categories: Category[], on_choose: (id: string) => void) {
    this.element.className = 'category_row';
    // Must come before the entries are built, since the code below marks `entries[0]` and would
    // throw on an empty list.
    if (categories.length === 0) {
      const empty = document.createElement('p');
      empty.className = 'category_empty';
      empty.textContent = '暂时还没有岗位分类';
      this.element.append(empty);
      return;
    }
    const entries = categories.map((category) => {
      const entry = document.createElement('button');
      entry.type = 'button';
      entry.className = 'category';
      entry.dataset.categoryId = String(category.id);
      const chosen_icon = document.createElement('img');
      chosen_icon.className = 'category_icon chosen_icon';
      chosen_icon.alt = '';
      chosen_icon.src = picture_url(category.img_url1);
      const other_icon = document.createElement('img');
      other_icon.className = 'category_icon other_icon';
      other_icon.alt = '';
      other_icon.src = picture_url(category.img_url2);
      const name = document.createElement('span');
      name.className = 'category_name';
      name.textContent = String(category.name ?? '');
      entry.append(chosen_icon, other_icon, name);
      entry.addEventListener('click', () => {
        // Goes over the whole row, so exactly one entry stays marked. `entries` is complete by
        // then, as taps come only after the row is built.
        for (const other of entries) other.classList.toggle('chosen', other === entry);
        on_choose(String(category.id));
      });
      return entry;
    });
    // Only marks the first entry and does not call `on_choose`; `start` sets the matching
    // `category_id` and loads the list itself.
    entries[0].classList.add('chosen');
    this.element.append(...entries);
  }
}

export default function start(win: ScreenWindow): void {
  const header = mount_header({ title: '岗位', back: false, right: { text: '消息', on_tap: () => open_messages(win.platform) } }, win);
  as_message_button(header);

  const main = element('main', 'jobs_screen');
  const packages = element('div', 'package_area');
  main.append(packages);
  win.body.append(main);

  let category_id = '0';
  const list = mount_paged_list<PackageRecord, ReturnType<typeof package_fields>>({
    scroller: packages,
    page_size: PACKAGE_PAGE_SIZE,
    pull_down: true,
    fetch: (page, done) =>
      request_page(
        {
          path: 'v1/course_package',
          channel: 'helper',
          data: { page_index: page.page_index, page_size: page.page_size, search_id_list: category_id },
          fail_toast: '获取课程包信息异常',
          window: win,
        },
        done,
      ),
    item: PACKAGE_ITEM,
    fields: package_fields,
    empty_text: '这个岗位还没有课程包哟!',
    window: win,
  });
  list.element.classList.add('package_list');
  list.element.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-package-id]');
    if (item) open_screen(`jobs_details?id=${encodeURIComponent(item.dataset.packageId ?? '')}`, undefined, win.platform);
  });

  load_categories(win, (categories) => {
    const row = new CategoryRow(categories, (id) => {
      if (id === category_id) return;
      category_id = id;
      list.reload();
    });
    main.prepend(row.element);
    if (categories.length > 0) {
      category_id = String(categories[0].id);
      list.reload();
    }
  });
}
