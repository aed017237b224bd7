// The search: a typed text or one of the service's hot tags, each first reported to the
// service, then this window turns into the result list. Typed searches are kept in a
// short history on the device.
import type { ScreenWindow } from '../../platform/index';
import { api_request } from '../../shell/protocol';
import { go_back, replace_screen } from '../../shell/navigation';
import { read_user } from '../../shell/session';
import { read_search_history, with_search, write_search_history } from '../common/search_history';
import { ICONS } from '../common/icons';
import './search.css';
import { element } from '../common/dom';

/**
 * `name` is the label and the text reported to the service; `id` is what the result screen
 * searches by.
 */
interface HotTag {
  id: number | string;
  name?: string | null;
}

/** Reports a search to the service; `next` runs only when the service took it. */
function report_search(win: ScreenWindow, tag: string, next: () => void): void {
  // Every platform name other than 'android' is reported as 'ios'.
  const { device } = win.platform;
  api_request({
    window: win,
    path: 'v1/user_search_tag',
    method: 'PUT',
    channel: 'direct',
    // A visitor's search goes with an empty user id.
    data: { app_type: 'app', tag, system: device.platform_name === 'android' ? 'android' : 'ios', user_id: read_user()?.id ?? '' },
    fail_toast: '添加搜索信息异常',
    overlay: true,
    on_data: () => next(),
  });
}

/**
 * The encoding keeps the text in one parameter: "a&b" goes as "a%26b", so its "&" does not start
 * another one.
 */
function show_results_for_text(win: ScreenWindow, text: string): void {
  replace_screen(`search_result?name=${encodeURIComponent(text)}`, win.platform);
}

/**
 * Builds the fixed parts and wires only the cancel button. `tags` and `history` come back empty
 * for `draw_tags` and `draw_history` to fill, and `start` wires the form and the clear button.
 */
function build_page(win: ScreenWindow): {
  form: HTMLFormElement;
  input: HTMLInputElement;
  tags: HTMLElement;
  history: HTMLElement;
  clear: HTMLButtonElement;
} {
  const bar = document.createElement('header');
  bar.className = 'search_bar';
  const form = document.createElement('form');
  form.className = 'search_form';
  form.setAttribute('role', 'search');
  // This has to come before `form.append(input)`: setting `innerHTML` replaces all children and
  // would remove the input.
  form.innerHTML = ICONS.search; // our own constant markup
  const input = document.createElement('input');
  input.type = 'search';
  input.className = 'search_input';
  input.placeholder = '学点啥好呢？';
  input.enterKeyHint = 'search';
  input.setAttribute('aria-label', '搜索课程');
  form.append(input);
  const cancel = element('button', 'search_cancel', '取消');
  cancel.type = 'button';
  cancel.addEventListener('click', () => go_back(win.platform));
  bar.append(form, cancel);

  const hot = element('section', 'search_section');
  const tags = element('div', 'search_tags');
  hot.append(element('h2', 'search_section_title', '热门搜索'), tags);

  const past = element('section', 'search_section');
  const head = element('div', 'search_section_head');
  const clear = element('button', 'search_clear', '清空搜索记录');
  clear.type = 'button';
  head.append(element('h2', 'search_section_title', '历史记录'), clear);
  const history = element('ul', 'search_history');
  past.append(head, history);

  win.body.append(bar, hot, past);
  return { form, input, tags, history, clear };
}

/**
 * Replaces all lines at once, in the order of `texts`, so the same function draws the stored
 * history and, given an empty list, clears it from the page.
 */
function draw_history(win: ScreenWindow, list: HTMLElement, texts: readonly string[]): void {
  list.replaceChildren(
    ...texts.map((text) => {
      const line = document.createElement('li');
      const entry = document.createElement('button');
      entry.type = 'button';
      entry.className = 'search_history_line';
      entry.textContent = text;
      entry.addEventListener('click', () => {
        // A history line keeps its place.
        const trimmed = text.trim();
        // Unlike a submit of the form, this path does not write the history.
        report_search(win, trimmed, () => show_results_for_text(win, trimmed));
      });
      line.append(entry);
      return line;
    }),
  );
}

function draw_tags(win: ScreenWindow, container: HTMLElement, tags: readonly HotTag[]): void {
  container.replaceChildren(
    ...tags.map((tag) => {
      const entry = document.createElement('button');
      entry.type = 'button';
      entry.className = 'search_tag';
      const name = String(tag.name ?? '');
      entry.textContent = name;
      // The name is reported but the id is searched: a tag with id 12 and name "Excel" reports
      // "Excel" and opens `search_result?search_id=12`. The result screen takes only a positive
      // integer there; anything else counts as no attribute.
      entry.addEventListener('click', () => report_search(win, name, () => replace_screen(`search_result?search_id=${encodeURIComponent(String(tag.id))}`, win.platform)));
      return entry;
    }),
  );
}

export const draws_in_root = true;
/** The search turns into its results; the top page loads them ahead while idle. */
export const opens = ['search_result'];

export default function start(win: ScreenWindow): void {
  const { form, input, tags, history, clear } = build_page(win);
  draw_history(win, history, read_search_history(win.platform));

  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load a page in place of this
    // screen.
    event.preventDefault();
    // "  excel " is reported and stored as "excel"; a text of spaces alone becomes empty and ends
    // at the toast, with nothing sent or stored.
    const text = input.value.trim();
    if (text === '') {
      win.platform.overlays.toast('搜索的内容不能是空的哟！');
      return;
    }
    report_search(win, text, () => {
      // Runs once the report has succeeded, so a failed one leaves the history as it was. The
      // history is read again here, not taken from what was drawn at the start, so a clear made in
      // the meantime holds. The write comes before the screen is replaced.
      write_search_history(with_search(read_search_history(win.platform), text), win.platform);
      show_results_for_text(win, text);
    });
  });

  clear.addEventListener('click', () => {
    // The stored history and the drawn lines are separate, so both are emptied; writing alone
    // would leave the old lines on the page.
    write_search_history([], win.platform);
    draw_history(win, history, []);
  });

  api_request<HotTag[]>({
    window: win,
    path: 'v1/vesk_search_attr',
    channel: 'direct',
    data: { api_action: 'get_hot_search_attr' },
    fail_toast: '获取热搜信息异常',
    // A reply that is not an array draws no tags. The form and the history are already working by
    // then and don't wait for this request.
    on_data: (data) => draw_tags(win, tags, Array.isArray(data) ? data : []),
  });
}
