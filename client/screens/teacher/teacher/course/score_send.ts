// The answer form of a review ("回复评价"): the teacher's answer, sent without
// apostrophes and trimmed. After an answer is saved the form closes and the review tab
// starts again, now showing the answer under its review.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { api_request } from '../../../../shell/protocol';
import { read_user } from '../../../../shell/session';
import { go_back, set_reload_flag } from '../../../../shell/navigation';
import { create_header } from '../../../../shell/screen_chrome';
import { element, tap_button } from '../../../common/dom';
import { review_text } from '../../../common/review_form';

export const draws_in_root = true;

function send(win: ScreenWindow, review_id: string, typed: string): void {
  const content = review_text(typed);
  if (content === '') {
    win.platform.overlays.toast('请输入回复内容');
    return;
  }
  api_request<unknown>({
    window: win,
    path: 'v1/course_comment',
    method: 'PUT',
    channel: 'direct',
    data: { content, user_id: read_user()?.id ?? 0, score: 0, parent_id: review_id },
    fail_toast: '回复评分信息异常',
    on_data: () => {
      set_reload_flag(win.platform);
      go_back(win.platform);
    },
  });
}

export default function start(win: ScreenWindow): void {
  const review_id = get_url_param('id', win.platform) ?? '';
  const header = create_header({ title: '回复评价', back: false, close: true }, win);
  const form = element('main', 'release_form');
  const text = element('textarea', 'release_text');
  text.placeholder = '我要回复评价';
  text.rows = 6;
  form.append(text, tap_button('release_send submit_button', '发送', () => send(win, review_id, text.value)));
  win.body.append(header, form);
}
