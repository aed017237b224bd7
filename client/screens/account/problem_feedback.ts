// Problem feedback: a text and, if the user likes, pictures, sent through the posting
// form sender; no login needed. Nothing is sent without a connection or a text.
import type { ScreenWindow } from '../../platform/index';
import { hide_loading, show_loading_within } from '../../kit/qel';
import { api_url, stored_sign } from '../../shell/protocol';
import { read_user } from '../../shell/session';
import { go_back } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import { element, tap_button, text_of } from '../common/dom';
import { pictures_refusal } from '../common/picture_check';
import './problem_feedback.css';

const MAX_PICTURES = 4;

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  const { overlays, device, widgets, channels } = win.platform;
  mount_header({ title: '问题反馈', back: false, close: true }, win);
  const main = element('main', 'feedback');
  const text = element('textarea', 'feedback_text');
  text.rows = 5;
  text.placeholder = '请输入反馈内容';
  text.setAttribute('aria-label', '反馈内容');
  const pictures_box = element('div', 'feedback_pictures');
  main.append(text, pictures_box);
  const pictures = widgets.picture_area(pictures_box, { max: MAX_PICTURES });
  // True from the moment a form is handed over until its reply, so a second tap cannot post the
  // same feedback twice.
  let sending = false;

  const send = () => {
    if (sending) return;
    if (device.network_type() === 'none') {
      overlays.toast('连接网络失败，请稍后再试');
      return;
    }
    // Pictures alone are not enough. Trimming is for this test only; the text is sent as typed.
    if (text.value.trim() === '') {
      overlays.toast('请输反馈的内容');
      return;
    }
    const files = pictures.pictures();
    // A non-empty refusal is the message to show, and it stops the sending before any field is
    // built.
    const refusal = pictures_refusal(files);
    if (refusal) {
      overlays.toast(refusal);
      return;
    }
    const user = read_user();
    const fields: Record<string, string> = { api_action: 'add_problem_feedback' };
    // A visitor's feedback carries no `user_id` field at all, rather than an empty one.
    if (user) fields.user_id = String(user.id);
    fields.content = text.value;
    // Form fields are strings, so a missing sign travels as the literal text "null".
    fields.sign = stored_sign() ?? 'null';
    // Set only after every check has passed: an early return above must leave it false, or the
    // button would stay dead.
    sending = true;
    show_loading_within(win.body);
    channels.send_form(api_url('v1/problem_feedback'), fields, files, (reply) => {
      // Released before the reply is examined, so both outcomes unlock the button and remove the
      // loading overlay.
      sending = false;
      hide_loading(win.root);
      const envelope = reply as { code?: unknown; message?: unknown } | null;
      // Code 1 shows the reply's message and keeps the screen open with text and pictures in
      // place, so the user can send again.
      if (envelope?.code === 1) {
        overlays.toast(text_of(envelope.message));
        return;
      }
      overlays.toast('感谢您的反馈');
      go_back(win.platform);
    });
  };
  main.append(tap_button('feedback_send submit_button', '发送', send));
  win.body.append(main);
}
