// A review as the review lists show it – the reviewer's avatar, name and time, the
// stars and the text – and the floating write button of those lists.
import type { ScreenWindow } from '../../platform/index';
import type { TextHolder } from '../../kit/qel_repeater';
import { open_screen } from '../../shell/navigation';
import { stars_html } from './stars';
import { picture_url } from './picture_url';
import { text_of } from './dom';
import './review_item.css';

/**
 * The repeater's template; `<!--stars-->` takes the stars (`add_review_stars`) and
 * `<!--answers-->` whatever a list shows under the text.
 */
export const REVIEW_ITEM =
  '<article class="review">' +
  '<img class="review_avatar" src="{@avatar}" alt="">' +
  '<div class="review_body">' +
  '<div class="review_head"><span class="review_name">{@name}</span><span class="review_time">{@create_time}</span></div>' +
  '<!--stars--><p class="review_content">{@content}</p><!--answers-->' +
  '</div></article>';

export interface ReviewItemFields {
  avatar: string;
  name: string;
  create_time: string;
  content: string;
}

export function review_fields(review: { picture?: unknown; create_time?: unknown; content?: unknown }, name: unknown): ReviewItemFields {
  return { avatar: picture_url(review.picture), name: text_of(name), create_time: text_of(review.create_time), content: text_of(review.content) };
}

/** Puts the review's five stars into a filled item. */
export function add_review_stars(holder: TextHolder, score: unknown): void {
  holder.text = holder.text.replace('<!--stars-->', stars_html(score, 'star_row review_stars'));
}

/** The round write button at the lower right of `win`, opening the review form at `address`. */
export function mount_write_button(address: string, win: ScreenWindow): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'review_write float_button';
  button.setAttribute('aria-label', '写评价');
  // Our own constant icon markup.
  button.innerHTML =
    '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>';
  button.addEventListener('click', () => open_screen(address, undefined, win.platform));
  win.body.append(button);
  return button;
}
