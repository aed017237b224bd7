// Chapters with sections for every course (most sections with a video), and a test for
// most chapters, with single- and multiple-choice questions from the question bank.
import type { SeedContext } from '../context';
import type { Random } from '../random';
import { cover_png } from '../pictures';
import { LIST_SEPARATOR, type MarkableQuestion } from '../../learning/marking';
import { DEMO_VIDEO_SECONDS } from '../../video/stand_in';
import { CHAPTER_OUTLINES, QUESTION_BANK, TEST_GRADES } from './texts';

/**
 * What seed_directories needs to know of a course. It returns the same fields with the chapters
 * added, so later seeders work from these objects instead of reading the directory back.
 */
export interface SeedCourse {
  id: number;
  name: string;
  teacher_id: number;
}

/**
 * A null `video_id` marks a section with text only; whoever makes plays must leave it out.
 */
export interface SeededSection {
  id: number;
  video_id: string | null;
}

/**
 * Keeps the questions with their right values in memory, so that test results can be made without
 * querying the question rows.
 */
export interface SeededTest {
  id: number;
  pass_score: number;
  questions: MarkableQuestion[];
}

/**
 * `num` is the zero-based position in the course, and a null `test` means the chapter has none.
 */
export interface SeededChapter {
  id: number;
  num: number;
  sections: SeededSection[];
  test: SeededTest | null;
}

export interface SeededCourse extends SeedCourse {
  chapters: SeededChapter[];
}

const LESSON_FOLDER = 'upload/lesson';
const QUESTIONS_PER_TEST = 5;
/**
 * Five questions of 20 points give a full score of 100, so the pass score of 60 equals the points
 * of three questions.
 */
const QUESTION_SCORE = 20;
const PASS_SCORE = 60;

/**
 * Writes each special character as its numeric code, "<" becoming "&#60;". A single pass covers
 * them all, so the "&" of a new code is not escaped again.
 */
function escape_html(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A video id in the form of the hosted video service: 32 hex digits, "_" and a letter. */
function video_id(random: Random): string {
  const hex = Array.from({ length: 32 }, () => random.int(0, 15).toString(16)).join('');
  return `${hex}_${random.pick(['a', 'b', 'c', 'd', 'e'])}`;
}

/** Pictures of the sections' texts: wide ones (wider than a phone) and narrow ones. */
function lesson_pictures(ctx: SeedContext, random: Random): string[] {
  const sizes: Array<[number, number]> = [[720, 405], [720, 405], [640, 360], [240, 150], [300, 200]];
  return sizes.map(([width, height], index) => ctx.files.write(LESSON_FOLDER, `lesson_${index + 1}.png`, cover_png(random, width, height)));
}

/**
 * `picture` is a storage path, served under /res/. The escaped name also goes into the `alt`
 * attribute, where a raw double quote would end the value early.
 */
function section_text(course: string, section: string, picture: string): string {
  const name = escape_html(section);
  return `<p><strong>${name}</strong></p>`
    + `<p>本节围绕“${name}”展开，结合《${escape_html(course)}》的岗位要求讲解关键要点，建议边看视频边做笔记。</p>`
    + `<p><img src="/res/${picture}" alt="${name}"></p>`
    + '<ul><li>观看视频，记录关键步骤</li><li>对照图示理解操作要点</li><li>完成本章测验，检查学习效果</li></ul>';
}

/**
 * Inserts the test before its questions, as they refer to its id, and returns the data needed to
 * mark answers.
 */
async function seed_test(ctx: SeedContext, random: Random, course_id: number, chapter_id: number): Promise<SeededTest> {
  const picked = random.sample(QUESTION_BANK, QUESTIONS_PER_TEST);
  const test = await ctx.db
    .insertInto('course_example')
    .values({ course_id, dirctory_id: chapter_id, grade: random.pick(TEST_GRADES), full_score: QUESTIONS_PER_TEST * QUESTION_SCORE, pass_score: PASS_SCORE })
    .returning('id')
    .executeTakeFirstOrThrow();
  const questions: MarkableQuestion[] = [];
  for (const [num, question] of picked.entries()) {
    // Type 1 has exactly one right option, type 2 any other number. answer_text depends on this
    // split when it makes a wrong answer.
    const subject_type = question.right.length === 1 ? 1 : 2;
    // Options are escaped one by one and joined with LIST_SEPARATOR, while the right values are
    // stored with commas; a reader must split each column by its own separator.
    const row = await ctx.db
      .insertInto('example_subject')
      .values({
        example_id: test.id,
        num,
        title: escape_html(question.title),
        latitude_name: question.latitude_name,
        subject_type,
        score: QUESTION_SCORE,
        item_list: question.options.map(escape_html).join(LIST_SEPARATOR),
        right_values: question.right.join(','),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    questions.push({ id: row.id, score: QUESTION_SCORE, subject_type, item_count: question.options.length, right_values: question.right });
  }
  return { id: test.id, pass_score: PASS_SCORE, questions };
}

/**
 * Chapters and sections share one table: a chapter has `parent_id` 0, a section the id of its
 * chapter. So each chapter is inserted first, then its sections, then its test.
 */
export async function seed_directories(ctx: SeedContext, courses: SeedCourse[]): Promise<SeededCourse[]> {
  const random = ctx.random('learning:directories');
  const pictures = lesson_pictures(ctx, random);
  const seeded: SeededCourse[] = [];
  for (const course of courses) {
    // Outlines are taken from the front, so a shorter course has the same opening chapters as a
    // longer one and lacks only later ones.
    const outlines = CHAPTER_OUTLINES.slice(0, random.int(3, CHAPTER_OUTLINES.length));
    const chapters: SeededChapter[] = [];
    for (const [num, outline] of outlines.entries()) {
      const chapter = await ctx.db
        .insertInto('course_dirctory')
        .values({ course_id: course.id, parent_id: 0, num, dir_name: outline.title.replace('{name}', course.name), content: outline.summary, video_id: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      const sections: SeededSection[] = [];
      const titles = outline.sections.slice(0, random.int(2, outline.sections.length));
      for (const [section_num, title] of titles.entries()) {
        // The first section of a chapter always has its video; some later ones have none.
        const vid = section_num === 0 || random.chance(0.8) ? video_id(random) : null;
        // The video's row goes in before the section that names it.
        if (vid !== null) await ctx.db.insertInto('video').values({ vid, duration_seconds: DEMO_VIDEO_SECONDS }).execute();
        const section = await ctx.db
          .insertInto('course_dirctory')
          .values({ course_id: course.id, parent_id: chapter.id, num: section_num, dir_name: title, content: section_text(course.name, title, random.pick(pictures)), video_id: vid })
          .returning('id')
          .executeTakeFirstOrThrow();
        sections.push({ id: section.id, video_id: vid });
      }
      // The last chapter of every other course has no test, so both kinds of chapter appear.
      const without_test = num === outlines.length - 1 && course.id % 2 === 0;
      const test = without_test ? null : await seed_test(ctx, random, course.id, chapter.id);
      chapters.push({ id: chapter.id, num, sections, test });
    }
    // The count kept on the course row covers chapters only, not their sections.
    await ctx.db.updateTable('course_info').set({ root_dirctory_count: chapters.length }).where('id', '=', course.id).execute();
    seeded.push({ ...course, chapters });
  }
  return seeded;
}
