// The review list of both roles' review tabs: a course's reviews with the teachers'
// answers, six to a page from page 0, pulled up page by page; a tap on a review (not on
// its answers) can open something for it.
import type { PullList, ScreenWindow } from '../../platform/index';
import { qel_repeater } from '../../kit/qel_repeater';
import { escape_html } from '../../kit/escape_html';
import { api_request } from '../../shell/protocol';
import { pause_pull_up } from './paged_list';
import { REVIEW_ITEM, add_review_stars, review_fields } from './review_item';
import './review_list.css';

export const REVIEW_PAGE_SIZE = 6;
interface AnswerRecord {
  nick_name?: string;
  content?: string;
}

export interface ReviewRecord {
  id: number;
  picture?: string;
  nick_name?: string;
  create_time?: string;
  score?: number | string;
  content?: string;
  child?: AnswerRecord[] | null;
}

/**
 * Builds the block that replaces the answers mark of the item. The names and texts are escaped
 * here because the result goes into the item as markup; a missing or empty list gives no block.
 */
function answers_html(answers: AnswerRecord[] | null | undefined): string {
  if (!Array.isArray(answers) || answers.length === 0) return '';
  const lines = answers.map(
    (answer) => `<p class="review_answer"><span class="answer_name">${escape_html(String(answer.nick_name ?? ''))}</span>：${escape_html(String(answer.content ?? ''))}</p>`,
  );
  return `<div class="review_answers">${lines.join('')}</div>`;
}

export class ReviewList {
  private page_index = 0;
  private pull: PullList | null = null;
  /** One page at a time: a pull-up while a page loads waits for it (its end re-arms the pull-up). */
  private loading = false;
  /** The listed reviews, in the order shown. */
  private rows: ReviewRecord[] = [];
  constructor(
    private readonly course_id: string,
    private readonly list: HTMLElement,
    /** The window of the screen the list is in. */
    private readonly win: ScreenWindow,
    private readonly on_review_tap?: (review: ReviewRecord) => void,
  ) {}

  start(scroller: HTMLElement): void {
    this.pull = this.win.platform.widgets.pull_list({ container: scroller, on_pull_up: () => this.load() });
    if (this.on_review_tap) this.list.addEventListener('click', (event) => this.tap(event));
    this.load();
  }

  private tap(event: Event): void {
    const target = event.target as HTMLElement;
    // The answers lie inside the review body, so they must be ruled out before the body is looked
    // up.
    if (target.closest('.review_answers')) return;
    // Going through the body first leaves taps on the avatar without effect.
    const review = target.closest<HTMLElement>('.review_body')?.closest<HTMLElement>('.review');
    if (!review) return;
    const record = this.rows[[...this.list.querySelectorAll('.review')].indexOf(review)];
    if (record) this.on_review_tap?.(record);
  }

  private load(): void {
    if (this.loading) return;
    this.loading = true;
    const first = this.page_index === 0;
    api_request<{ rows?: ReviewRecord[] }>({
      window: this.win,
      path: 'v2/course_comment',
      channel: 'direct',
      data: { page_index: this.page_index, page_size: REVIEW_PAGE_SIZE, course_id: this.course_id },
      fail_toast: '获取评分信息异常',
      on_data: (data) => {
        const rows = Array.isArray(data?.rows) ? data.rows : [];
        this.render(rows, first);
        this.page_index += 1;
        this.loading = false;
        this.pull?.end_pull_up(rows.length === 0);
        // No reviews at all: the empty text alone, without the end text under it.
        if (first && rows.length === 0) this.pull?.set_foot('');
      },
      on_refused: (reply) => {
        this.win.platform.overlays.toast(String(reply.message ?? ''));
        this.pause();
      },
      on_failed: () => this.pause(),
    });
  }

  private pause(): void {
    this.loading = false;
    if (this.pull) pause_pull_up(this.pull, this.win);
  }

  private render(rows: ReviewRecord[], first: boolean): void {
    // Must follow the same replace-or-append choice as data_mode below, or a tap would open the
    // wrong review.
    this.rows = first ? rows : [...this.rows, ...rows];
    qel_repeater(this.list, {
      repeater_data: rows.map((review) => review_fields(review, review.nick_name)),
      data_mode: first ? 'replace' : 'after',
      loading_msg: '',
      item: REVIEW_ITEM,
      no_data_msg: '<p class="reviews_empty">这个课程还没有任何学生进行评分!</p>',
      add_item: (holder, _record, index) => {
        add_review_stars(holder, rows[index].score);
        holder.text = holder.text.replace('<!--answers-->', answers_html(rows[index].child));
      },
    });
  }
}

