// The review form of a course and of a live course: the header "发布评价" with a close
// button, the label "课程评分" over five stars, the text and "发送". The form checks the
// text and the stars, sends the review, and after it is saved closes with the reload flag
// set, so the review list starts again.
import type { ScreenWindow } from '../../platform/index';
import { api_request } from '../../shell/protocol';
import { refused_offline } from '../../shell/offline_refusal';
import { read_user } from '../../shell/session';
import { go_back, set_reload_flag } from '../../shell/navigation';
import { create_header } from '../../shell/screen_chrome';
import { element, tap_button } from './dom';
import { STAR_COUNT } from './stars';
import './review_form.css';

export interface ReviewFormOptions {
  /** The request that saves the review. */
  path: string;
  /** The fields that name what is reviewed, sent after the review's own. */
  subject: Record<string, string>;
  /** The toast of a transport failure. */
  fail_toast: string;
  /** Runs once the review is saved, before the form closes. */
  on_saved?(): void;
}

/** The text as it is sent: without apostrophes, trimmed. */
export function review_text(typed: string): string {
  return typed.replace(/'/g, '').trim();
}

/** Five star buttons; a tap on star k fills stars 1 to k and makes k the score. */
function star_row(on_change: (score: number) => void): HTMLElement {
  const row = element('div', 'release_stars');
  const stars: HTMLButtonElement[] = [];
  for (let index = 1; index <= STAR_COUNT; index += 1) {
    const star = tap_button('release_star', '', () => {
      stars.forEach((other, at) => other.classList.toggle('on', at < index));
      on_change(index);
    });
    star.dataset.score = String(index);
    star.setAttribute('aria-label', `${index}星`);
    stars.push(star);
  }
  row.append(...stars);
  return row;
}

/** Builds the form in `win`'s body. */
export function mount_review_form(options: ReviewFormOptions, win: ScreenWindow): void {
  const on = win.platform;
  let score = 0;
  let sending = false;

  const header = create_header({ title: '发布评价', back: false, close: true }, win);
  const form = element('main', 'release_form');
  const text = element('textarea', 'release_text');
  text.placeholder = '吐槽一下子~';
  text.rows = 6;
  const send = tap_button('release_send submit_button', '发送', () => {
    if (sending) return;
    const content = review_text(text.value);
    if (content === '') {
      on.overlays.toast('请输入评价内容');
      return;
    }
    if (score === 0) {
      on.overlays.toast('请选择一个直播课程评分星');
      return;
    }
    if (refused_offline('review', on)) return;
    sending = true;
    const failed = (): void => {
      sending = false;
    };
    api_request<unknown>({
      window: win,
      path: options.path,
      method: 'PUT',
      channel: 'direct',
      data: { content, user_id: read_user()?.id ?? 0, score, ...options.subject },
      fail_toast: options.fail_toast,
      overlay: true,
      on_data: () => {
        set_reload_flag(on);
        options.on_saved?.();
        go_back(on);
      },
      on_refused: (reply) => {
        failed();
        on.overlays.toast(String(reply.message ?? ''));
      },
      on_failed: failed,
    });
  });
  form.append(
    element('p', 'release_label', '课程评分'),
    star_row((chosen) => (score = chosen)),
    text,
    send,
  );
  win.body.append(header, form);
}
