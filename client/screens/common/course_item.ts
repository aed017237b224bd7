// The course item of the course lists and the home screen's blocks, as repeater
// templates over the fields `course_fields` makes of a course record, and the tap rule
// that opens the course's menu by the role of the user.
import type { Platform } from '../../platform/index';
import { resource_url } from '../../shell/protocol';
import { course_menu_path } from '../../shell/roles';
import type { WebUser } from '../../shell/session';
import { score_text } from './score';
import './course_item.css';

/** A course as the course lists receive it. */
export interface CourseRecord {
  id: number | string;
  img_url?: string | null;
  name?: string | null;
  short_description?: string | null;
  web_user_name?: string | null;
  root_dirctory_count?: number | string | null;
  course_comment_score?: number | string | null;
  total_reg?: number | string | null;
}

/** What the item templates fill in; every value is text the repeater escapes. */
export interface CourseFields {
  id: string;
  picture: string;
  name: string;
  short_description: string;
  /** `web_user_name` + "·共" + `root_dirctory_count` + "章". */
  teacher_line: string;
  /** `course_comment_score` with one decimal. */
  score: string;
  total_reg: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The picture of a record from the service: the resource base followed by its path. */
export function picture_url(path: unknown): string {
  return text(path) === '' ? '' : resource_url(text(path));
}

export function course_fields(course: CourseRecord): CourseFields {
  return {
    id: text(course.id),
    picture: picture_url(course.img_url),
    name: text(course.name),
    short_description: text(course.short_description),
    teacher_line: `${text(course.web_user_name)}·共${text(course.root_dirctory_count)}章`,
    score: score_text(course.course_comment_score),
    total_reg: text(course.total_reg),
  };
}

/** The left part of a row's last line: the list's "立即了解" or the hot block's score. */
export const COURSE_FOOT = {
  more: '<span class="course_more">立即了解</span>',
  score: '<span class="course_score">评分:{@score}</span>',
} as const;

/**
 * A course as a row: the picture at the left (five twelfths of the row, 0.618 as high
 * as wide) and a text column as high: name, description, teacher and chapters, and the
 * last line with the learners.
 */
export function course_row_item(foot: string): string {
  return (
    '<article class="course_row" data-course-id="{@id}">' +
    '<div class="course_picture"><img src="{@picture}" alt="" loading="lazy"></div>' +
    '<div class="course_row_text">' +
    '<h3 class="course_name">{@name}</h3>' +
    '<p class="course_description">{@short_description}</p>' +
    '<p class="course_teacher">{@teacher_line}</p>' +
    `<p class="course_foot">${foot}<span class="course_learners">{@total_reg}人学习</span></p>` +
    '</div></article>'
  );
}

/** A course as a card of a two-column block: picture above, name, score and learners. */
export const COURSE_CARD_ITEM =
  '<article class="course_card" data-course-id="{@id}">' +
  '<div class="course_picture"><img src="{@picture}" alt="" loading="lazy"></div>' +
  '<h3 class="course_name">{@name}</h3>' +
  '<p class="course_foot"><span class="course_score">评分:{@score}</span><span class="course_learners">{@total_reg}人学习</span></p>' +
  '</article>';

/**
 * Taps on the course items inside `container` open the course's menu:
 * `student/course/menu` or `teacher/course/menu` by the role of `user_at_tap()`.
 */
export function on_course_tap(container: HTMLElement, user_at_tap: () => WebUser | null, from: Platform): void {
  container.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-course-id]');
    if (!item || !container.contains(item)) return;
    const id = item.dataset.courseId ?? '';
    if (id === '') return;
    from.windows.open(`${course_menu_path(user_at_tap())}?id=${encodeURIComponent(id)}`);
  });
}
