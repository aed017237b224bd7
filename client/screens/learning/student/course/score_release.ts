// The review form: one to five stars and a text. After a review is saved the form
// closes and the review tab starts again, now without the write button.
import { platform } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { api_request } from '../../../../shell/protocol';
import { read_user } from '../../../../shell/session';
import { go_back, set_reload_flag } from '../../../../shell/navigation';
import { create_header } from '../../../../shell/screen_chrome';
import { STAR_COUNT } from '../../../common/stars';
import { review_text } from '../../../common/review_form';
import './score_release.css';

function star_row(on_change: (score: number) => void): HTMLElement {
  const row = document.createElement('div');
  row.className = 'release_stars';
  const stars: HTMLButtonElement[] = [];
  for (let index = 1; index <= STAR_COUNT; index += 1) {
    const star = document.createElement('button');
    star.type = 'button';
    star.className = 'release_star';
    star.dataset.score = String(index);
    star.setAttribute('aria-label', `${index}星`);
    star.addEventListener('click', () => {
      stars.forEach((other, at) => other.classList.toggle('on', at < index));
      on_change(index);
    });
    stars.push(star);
  }
  row.append(...stars);
  return row;
}

export default function start(): void {
  const course_id = get_url_param('id') ?? '';
  let score = 0;
  let sending = false;

  const header = create_header({ title: '发布评价', back: false, right: { text: '关闭', on_tap: go_back } });
  const form = document.createElement('main');
  form.className = 'release_form';
  const label = document.createElement('p');
  label.className = 'release_label';
  label.textContent = '课程评分';
  const text = document.createElement('textarea');
  text.className = 'release_text';
  text.placeholder = '吐槽一下子~';
  text.rows = 6;
  const send = document.createElement('button');
  send.type = 'button';
  send.className = 'release_send';
  send.textContent = '发送';
  form.append(
    label,
    star_row((chosen) => (score = chosen)),
    text,
    send,
  );
  document.body.append(header, form);

  send.addEventListener('click', () => {
    if (sending) return;
    const content = review_text(text.value);
    if (content === '') {
      platform().overlays.toast('请输入评价内容');
      return;
    }
    if (score === 0) {
      platform().overlays.toast('请选择一个直播课程评分星');
      return;
    }
    sending = true;
    const done = (): void => {
      sending = false;
    };
    api_request<unknown>({
      path: 'v1/course_comment',
      method: 'PUT',
      channel: 'direct',
      data: { content, user_id: read_user()?.id ?? 0, score, course_id },
      fail_toast: '评价信息异常',
      overlay: true,
      on_data: () => {
        set_reload_flag();
        go_back();
      },
      on_refused: (reply) => {
        done();
        platform().overlays.toast(String(reply.message ?? ''));
      },
      on_failed: done,
    });
  });
}
