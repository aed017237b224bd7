// "全部课程": every course, with a bar of attribute filters under the heading. The list
// is loaded only once the filters are drawn; a filter value lists the courses carrying
// it, "全部" lists every course again.
import type { ScreenWindow } from '../../platform/index';
import { api_request } from '../../shell/protocol';
import { mount_course_list } from '../common/course_list_screen';
import { courses_by_attribute, courses_paged, type CourseFetch } from '../common/course_requests';
import { ICONS } from '../common/icons';
import './all.css';

/**
 * The id may come as a number or as text; add_attribute turns it into a number before it is
 * reported, and a missing name gives an empty label.
 */
interface AttributeValue {
  id: number | string;
  name?: string | null;
}

/**
 * An attribute whose child is not an array still gets its title, which opens an empty panel.
 */
interface SearchAttribute {
  name?: string | null;
  child?: AttributeValue[] | null;
}

/** Two toggles closer than this are one tap seen twice (a touch and its click). */
const TOGGLE_GAP_MS = 50;

/**
 * The label goes in as text, not markup, inside a span that must stay the first child, since
 * label_of finds it by that position.
 */
function button(class_name: string, label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = class_name;
  const text = document.createElement('span');
  text.textContent = label;
  element.append(text);
  return element;
}

/** The text part of a title or value (the triangle and the check mark follow it). */
function label_of(element: HTMLElement): HTMLElement {
  return element.firstElementChild as HTMLElement;
}

/**
 * At most one value is chosen across all attributes and at most one panel is open. Choices leave
 * through on_choose, where 0 stands for no filter.
 */
class FilterBar {
  readonly element = document.createElement('div');
  private readonly titles = document.createElement('div');
  private readonly backdrop = document.createElement('div');
  private readonly everything = button('filter_title current', '全部');
  private readonly panels: HTMLElement[] = [];
  private readonly attribute_titles: HTMLButtonElement[] = [];
  private open_panel: HTMLElement | null = null;
  /**
   * Minus infinity lets the first toggle through, however early it comes.
   */
  private last_toggle = -Infinity;

  constructor(
    attributes: SearchAttribute[],
    private readonly on_choose: (attribute_value_id: number) => void,
  ) {
    this.element.className = 'filter_bar';
    this.titles.className = 'filter_titles';
    this.backdrop.className = 'filter_backdrop';
    this.backdrop.hidden = true;
    this.backdrop.addEventListener('click', () => this.close());
    this.everything.addEventListener('click', () => {
      this.mark_current(this.everything);
      this.close();
      this.clear_chosen();
      this.on_choose(0);
    });
    this.titles.append(this.everything);
    this.element.append(this.titles, this.backdrop);
    for (const attribute of attributes) this.add_attribute(attribute);
  }

  private add_attribute(attribute: SearchAttribute): void {
    const name = String(attribute.name ?? '');
    const title = button('filter_title', name);
    // The plain name is kept here because a chosen value overwrites the visible label;
    // clear_chosen reads it back.
    title.dataset.attribute = name;
    title.insertAdjacentHTML('beforeend', '<i class="filter_triangle" aria-hidden="true"></i>');
    const panel = document.createElement('div');
    panel.className = 'filter_panel';
    panel.hidden = true;
    for (const value of Array.isArray(attribute.child) ? attribute.child : []) {
      const id = Number(value.id);
      const option = button('filter_value', String(value.name ?? ''));
      option.dataset.valueId = String(value.id);
      option.insertAdjacentHTML('beforeend', `<i class="filter_check" aria-hidden="true">${ICONS.check}</i>`);
      option.addEventListener('click', () => {
        // Clearing comes first: it also resets every title to its attribute name, so run after the
        // label is set it would wipe the value just shown.
        this.clear_chosen();
        option.classList.add('chosen');
        // The bar shows what filters the list: the chosen value in place of its attribute.
        label_of(title).textContent = label_of(option).textContent;
        this.close();
        // An id of "12" is reported as 12; one that gives NaN is not reported, so the list stays
        // as it was.
        if (Number.isSafeInteger(id)) this.on_choose(id);
      });
      panel.append(option);
    }
    title.addEventListener('click', () => {
      this.mark_current(title);
      this.toggle(panel);
    });
    this.attribute_titles.push(title);
    this.panels.push(panel);
    this.titles.append(title);
    this.element.append(panel);
  }

  private mark_current(title: HTMLButtonElement): void {
    for (const other of [this.everything, ...this.attribute_titles]) other.classList.toggle('current', other === title);
  }

  private clear_chosen(): void {
    // querySelectorAll returns a fixed list, so taking the class away during the loop skips no
    // element.
    for (const chosen of this.element.querySelectorAll('.filter_value.chosen')) chosen.classList.remove('chosen');
    for (const title of this.attribute_titles) label_of(title).textContent = title.dataset.attribute ?? '';
  }

  private toggle(panel: HTMLElement): void {
    const now = performance.now();
    // An ignored toggle does not move last_toggle: after one at 1000 ms, another at 1030 is
    // dropped, while one at 1050 counts, the gap being no longer under 50.
    if (now - this.last_toggle < TOGGLE_GAP_MS) return;
    this.last_toggle = now;
    if (this.open_panel === panel) {
      this.close();
      return;
    }
    // Hides the panel of another title first, since open_panel remembers just one.
    this.close();
    panel.hidden = false;
    this.backdrop.hidden = false;
    this.open_panel = panel;
    this.element.classList.add('open');
  }

  private close(): void {
    if (this.open_panel) this.open_panel.hidden = true;
    this.open_panel = null;
    this.backdrop.hidden = true;
    this.element.classList.remove('open');
  }
}

export const draws_in_root = true;

/**
 * The list is mounted once; filtering swaps the fetch variable and reloads that same list.
 */
export default function start(win: ScreenWindow): void {
  let search_attr_id = 0;
  let fetch: CourseFetch = courses_paged(undefined, win);
  // The arrow function looks up fetch at each call; passing fetch itself would tie the list to the
  // unfiltered source for good.
  const { list, header } = mount_course_list({ title: '全部课程', search_icon: true, fetch: (page, done) => fetch(page, done) }, win);
  // The bar's room is kept from the start, so the list does not move down when it comes.
  const bar_place = document.createElement('div');
  bar_place.className = 'filter_bar_place';
  header.after(bar_place);

  api_request<SearchAttribute[]>({
    window: win,
    path: 'v1/vesk_search_attr',
    channel: 'direct',
    data: { tag: '课程' },
    fail_toast: '获取搜索异常',
    on_data: (data) => {
      // A reply that is not an array still gives a bar, with "全部" alone.
      const bar = new FilterBar(Array.isArray(data) ? data : [], (chosen) => {
        // "全部" with no value chosen has nothing to reload.
        if (chosen === 0 && search_attr_id === 0) return;
        search_attr_id = chosen;
        // The source must be replaced before the reload, or the list would ask the old one again.
        // Choosing the same value twice does reload.
        fetch = chosen === 0 ? courses_paged(undefined, win) : courses_by_attribute(chosen, win);
        list.reload();
      });
      bar_place.replaceWith(bar.element);
      list.reload();
    },
  });
}
