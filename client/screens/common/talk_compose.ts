// The two posting forms of a course's discussion ("发布话题", "回复话题"): the texts, the
// picture area of the posting form sender, and the send – the network check, the
// screen's own text checks, the picture check, the overlay. After a post the form closes
// and its opener starts again; on a refusal or a failure the form keeps what was typed.
import type { ScreenWindow } from '../../platform/index';
import { hide_loading, show_loading_within } from '../../kit/qel';
import { api_url, stored_sign } from '../../shell/protocol';
import { read_user } from '../../shell/session';
import { go_back, set_reload_flag } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import { element, tap_button } from './dom';
import { ICONS } from './icons';
import { pictures_refusal } from './picture_check';
import './talk_compose.css';

export const NO_NETWORK_TEXT = '连接网络失败，请稍后再试';
export const CONTENT_MISSING_TEXT = '请输话题的内容';

/** Shown when the form sender hands back something that is no reply envelope. */
const BAD_REPLY_TEXT = '发送失败，请稍后再试';

/** The typed text without single quotes, as a topic's title and content are sent. */
export function without_quotes(typed: string): string {
  return typed.replace(/'/g, '');
}

export interface TypedTexts {
  /** Empty on a form without a title. */
  title: string;
  content: string;
}

export interface ComposeOptions {
  header: string;
  /** The form has a one-line title above the content. */
  with_title: boolean;
  /** The screen's own fields from the typed texts, or the toast of the first failing check. */
  fields(typed: TypedTexts, user_id: string): { fields: Record<string, string> } | { missing: string };
}

function title_line(): { row: HTMLElement; input: HTMLInputElement } {
  const row = element('div', 'compose_title_row');
  const input = element('input', 'compose_title');
  input.type = 'text';
  input.placeholder = '请输入话题标题';
  const clear = tap_button('compose_clear', '', () => {
    input.value = '';
    clear.hidden = true;
    input.focus();
  });
  clear.setAttribute('aria-label', '清除标题');
  clear.innerHTML = ICONS.clear; // our own constant markup
  clear.hidden = true;
  input.addEventListener('input', () => (clear.hidden = input.value === ''));
  row.append(input, clear);
  return { row, input };
}

function is_reply(value: unknown): value is { code?: unknown; message?: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value;
}

/** Draws the form into the window `win`; its picture area ends with the window's run. */
export function start_talk_compose(options: ComposeOptions, win: ScreenWindow): void {
  const { overlays, device, channels, widgets } = win.platform;
  mount_header({ title: options.header, back: false, close: true }, win);
  const form = element('main', 'compose_form');
  const title = options.with_title ? title_line() : null;
  const content = element('textarea', 'compose_content');
  content.rows = 5;
  content.placeholder = '请输入话题内容';
  const picture_box = element('div', 'compose_pictures');
  const send = element('button', 'compose_send submit_button', '发送');
  send.type = 'button';
  form.append(...(title ? [title.row] : []), content, picture_box, send);
  win.body.append(form);
  const pictures = widgets.picture_area(picture_box);

  let sending = false;
  const finish = (reply: unknown) => {
    hide_loading(win.root);
    sending = false;
    if (!is_reply(reply)) {
      overlays.toast(BAD_REPLY_TEXT);
      return;
    }
    if (Number(reply.code) === 1) {
      overlays.toast(String(reply.message ?? ''));
      return;
    }
    set_reload_flag(win.platform);
    go_back(win.platform);
  };

  send.addEventListener('click', () => {
    if (sending) return;
    if (device.network_type() === 'none') {
      overlays.toast(NO_NETWORK_TEXT);
      return;
    }
    const checked = options.fields({ title: title?.input.value ?? '', content: content.value }, String(read_user()?.id ?? ''));
    if ('missing' in checked) {
      overlays.toast(checked.missing);
      return;
    }
    const picked = pictures.pictures();
    const problem = pictures_refusal(picked);
    if (problem) {
      overlays.toast(problem);
      return;
    }
    const sign = stored_sign();
    const fields: Record<string, string> = { api_action: 'add_talk', ...checked.fields, ...(sign === null ? {} : { sign }) };
    sending = true;
    channels.send_form(api_url('v1/course_talk'), fields, picked, finish);
    // A sender that answered at once has already settled the form.
    if (sending) show_loading_within(win.body);
  });
}
