// How the entries of a course's discussion (topics, replies, sub-replies) are drawn: the
// author's picture, the counts with their icons, the pictures of an entry as one group
// of the picture viewer. Every service text reaches the page escaped or set as text.
import type { Platform } from '../../platform/index';
import { escape_html } from '../../kit/escape_html';
import { default_picture_url, resource_url } from '../../shell/protocol';
import { text_of } from './dom';
import './talk_view.css';

/** A topic, a reply or a sub-reply, with the fields the screens read. */
export interface CourseTalk {
  id: number;
  course_id?: number;
  picture?: string;
  nick_name?: string;
  create_time?: string;
  title?: string;
  content?: string;
  img_url_list?: string;
  talk_count?: number;
  thumbs_count?: number;
  is_top?: number;
  /** 1 when the signed-in user likes the entry (the service tells it for its session's user). */
  is_thumbs?: number;
  child?: CourseTalk[] | null;
  /** The author is the course's teacher of record (a field of our service's own; absent elsewhere). */
  by_course_teacher?: boolean;
}

const svg = (paths: string) =>
  `<svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${paths}</svg>`;

/** Our own constant icon markup. */
export const TALK_ICONS = {
  reply: svg('<path d="M4 6.5A1.5 1.5 0 0 1 5.5 5h13A1.5 1.5 0 0 1 20 6.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4 3v-3h-.5A1.5 1.5 0 0 1 4 15.5z"/>'),
  like: svg('<path d="M7 10v10H4V10zM7 10l4-6.5c1.3 0 2.3 1 2 2.4L12.4 9H18a2 2 0 0 1 2 2.3l-1.2 6.9A2 2 0 0 1 16.8 20H7"/>'),
  write: svg('<path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"/>').replace('width="16" height="16"', 'width="24" height="24"'),
  more: svg('<circle cx="5" cy="12" r="1.4"/><circle cx="12" cy="12" r="1.4"/><circle cx="19" cy="12" r="1.4"/>').replace('width="16" height="16"', 'width="22" height="22"'),
} as const;

/** The author's picture: below the resource base, or the default avatar when the entry names none. */
export function avatar_url(picture: unknown): string {
  const path = text_of(picture);
  return path ? resource_url(path) : default_picture_url();
}

/** The addresses of an entry's pictures: the list split at each comma; the empty text gives none. */
export function picture_urls(img_url_list: unknown): string[] {
  return text_of(img_url_list)
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map(resource_url);
}

/** An entry's pictures as one group of the viewer (escaped addresses); nothing without pictures. */
export function pictures_html(img_url_list: unknown): string {
  const urls = picture_urls(img_url_list);
  if (urls.length === 0) return '';
  const pictures = urls.map((url) => `<img class="talk_picture" src="${escape_html(url)}" alt="" loading="lazy">`);
  return `<div class="talk_pictures">${pictures.join('')}</div>`;
}

/**
 * A tap on a picture in `container` opens the viewer on its group at that picture; the
 * viewer belongs to the window of `from` and closes with its screen.
 */
export function on_picture_tap(container: HTMLElement, from: Platform): void {
  container.addEventListener('click', (event) => {
    const picture = (event.target as Element | null)?.closest<HTMLImageElement>('.talk_picture');
    const group = picture?.closest('.talk_pictures');
    if (!picture || !group) return;
    event.stopPropagation();
    const pictures = [...group.querySelectorAll<HTMLImageElement>('.talk_picture')];
    from.overlays.view_pictures(
      pictures.map((item) => item.src),
      pictures.indexOf(picture),
    );
  });
}

/** "#title#", as the lists show a topic's title. */
export function framed_title(title: unknown): string {
  return `#${text_of(title)}#`;
}

/** A count as received, shown without reformatting; a missing one reads 0. */
export function text_of_count(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value);
}
