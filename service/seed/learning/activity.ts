// What the students did: play logs of the sections' videos and chapter test results,
// marked as the service marks a submission. Students of older cohorts got further. The
// demo students get a fixed story: some sections watched, one test passed (student) or
// failed (student4), the other tests untaken.
import type { Insertable } from 'kysely';
import type { SeedContext } from '../context';
import type { Random } from '../random';
import type { PlayLogTable } from '../../db/tables/learning';
import type { CourseUserTable } from '../../db/tables/core';
import { LIST_SEPARATOR, mark_test, type MarkableQuestion } from '../../learning/marking';
import { DEMO_VIDEO_SECONDS } from '../../video/stand_in';
import { DEMO_USER_IDS } from '../users';
import { insert_all } from './batch';
import type { SeededClass } from './classes';
import type { SeededCourse, SeededTest } from './directories';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Ids the class activity skips. seed_classes puts the demo student into a class, and without the
 * skip random plays would mix with the fixed story.
 */
const DEMO_IDS: readonly number[] = Object.values(DEMO_USER_IDS);

/**
 * A "0" and 16 random digits, built as text: a number would lose the leading zero and could exceed
 * the range of exact integers.
 */
function session_id(random: Random): string {
  return `0${Array.from({ length: 16 }, () => random.int(0, 9)).join('')}`;
}

/** One viewing session that reached `share` of the video, started `days_ago` days before seeding. */
function play(ctx: SeedContext, random: Random, user_id: number, video_id: string, share: number, days_ago: number): Insertable<PlayLogTable> {
  // The extra draw of up to half a day spreads plays with the same `days_ago`: a value of 2 lands
  // between 2 and 2.5 days before `ctx.now`.
  const created_time = ctx.now - Math.round(days_ago * DAY_MS) - random.int(0, DAY_MS / 2);
  // Seconds rounded to three decimals, that is to whole milliseconds. For a video of 100 s, a
  // share of 0.4 gives 40; a draw of 0.5 below then makes the play duration 40 × 1.3 = 52 s.
  const max_position = Math.round(share * DEMO_VIDEO_SECONDS * 1000) / 1000;
  // Viewers go back now and then, so they watch a little more than they reach.
  const play_duration = Math.round(max_position * (1 + random.next() * 0.6) * 1000) / 1000;
  return {
    user_id,
    video_id,
    session_id: session_id(random),
    created_time,
    updated_time: created_time + Math.round(play_duration * 1000),
    play_duration,
    max_position,
    video_duration: DEMO_VIDEO_SECONDS,
  };
}

/** The answer text of a question, right or wrong on purpose. */
function answer_text(random: Random, question: MarkableQuestion, right: boolean): string {
  if (right) return question.right_values.join(LIST_SEPARATOR);
  // Options are known by their zero-based index. With four options and right value 2, the wrong
  // ones are 0, 1 and 3. A single-choice question needs at least one of them to pick from.
  const wrong = Array.from({ length: question.item_count }, (_, value) => value).filter((value) => !question.right_values.includes(value));
  if (question.subject_type === 1) return String(random.pick(wrong));
  // A multiple-choice answer that misses one right option.
  return question.right_values.slice(1).join(LIST_SEPARATOR);
}

/**
 * Answers each question right with `right_chance`, has the answers marked, then stores one result
 * row and one answer row per question. It writes directly instead of collecting rows, since the
 * answers need the id of their result.
 */
async function take_test(ctx: SeedContext, random: Random, user_id: number, test: SeededTest, right_chance: number, days_ago: number): Promise<void> {
  const answers = new Map(test.questions.map((question) => [question.id, answer_text(random, question, random.chance(right_chance))]));
  // The score comes from the service's own marking, so the seeded result agrees with the answers
  // stored beside it.
  const marking = mark_test(test.questions, answers, test.pass_score);
  // Throwing here ends the seeding and rolls back its transaction, so no result is stored without
  // a valid marking.
  if (marking === null) throw new Error('The seed made an answer the marking cannot read.');
  const result = await ctx.db
    .insertInto('example_result')
    .values({
      example_id: test.id,
      user_id,
      score: marking.score,
      is_pass: marking.is_pass ? 1 : 0,
      check_count: marking.check_count,
      create_time: ctx.now - Math.round(days_ago * DAY_MS),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await insert_all(ctx.db, 'example_answer', marking.answers.map((answer) => ({
    result_id: result.id,
    subject_id: answer.subject_id,
    answer: answer.answer,
    is_right: answer.is_right ? 1 : 0,
  })));
}

/** The courses a class works on: its teacher's, or the first ones when the teacher has none. */
function courses_of(courses: SeededCourse[], teacher_id: number): SeededCourse[] {
  const own = courses.filter((course) => course.teacher_id === teacher_id);
  return own.length > 0 ? own : courses.slice(0, 4);
}

/**
 * Walks classes, students, courses, chapters and sections, gathering plays and course memberships
 * in arrays that are inserted in bulk at the end. The courses must come from seed_directories,
 * because their section videos and test questions are used here.
 */
export async function seed_class_activity(ctx: SeedContext, courses: SeededCourse[], classes: SeededClass[]): Promise<void> {
  // All draws below share this generator, so adding or moving one changes the values drawn after
  // it.
  const random = ctx.random('learning:activity');
  const this_year = new Date(ctx.now).getFullYear();
  const plays: Insertable<PlayLogTable>[] = [];
  const learners: Insertable<CourseUserTable>[] = [];
  for (const school_class of classes) {
    // Years since the cohort began, 0 for the newest and at most 5.
    const seniority = Math.min(5, this_year - school_class.in_year);
    for (const student_id of school_class.student_ids) {
      if (DEMO_IDS.includes(student_id)) continue;
      // Used as a probability, hence the cap: the largest sum, 0.75 + 5 × 0.06, would be 1.05. A
      // draw of 0.5 in a class two years old gives 0.25 + 0.25 + 0.12 = 0.62.
      const diligence = Math.min(1, 0.25 + random.next() * 0.5 + seniority * 0.06);
      for (const course of courses_of(courses, school_class.teacher_id)) {
        // The student joins the course even if the draws below leave every video unwatched.
        learners.push({ user_id: student_id, course_id: course.id, create_time: ctx.now - random.int(30, 150) * DAY_MS });
        for (const [index, chapter] of course.chapters.entries()) {
          // Interest fades towards the later chapters.
          const reach = diligence * (1 - (index / course.chapters.length) * 0.6);
          let watched_any = false;
          for (const section of chapter.sections) {
            // Diligence 0.6 in the last of five chapters gives a reach of 0.6 × (1 − 0.8 × 0.6) =
            // 0.312. A section without a video is skipped before any draw is made.
            if (section.video_id === null || !random.chance(reach)) continue;
            watched_any = true;
            const sessions = random.int(1, 3);
            for (let n = 0; n < sessions; n++) {
              const share = random.chance(diligence) ? 1 : 0.2 + random.next() * 0.75;
              plays.push(play(ctx, random, student_id, section.video_id, share, random.int(1, 120)));
            }
          }
          // A test is taken only in a chapter where the student played at least one video.
          if (chapter.test && watched_any && random.chance(diligence)) {
            // The chance of a right answer grows with diligence, from 0.35 + 0.25 × 0.55 = 0.4875
            // up to 0.9, so even the keenest students can make mistakes.
            await take_test(ctx, random, student_id, chapter.test, 0.35 + diligence * 0.55, random.int(1, 90));
          }
        }
      }
    }
  }
  await insert_all(ctx.db, 'play_log', plays);
  await insert_all(ctx.db, 'course_user', learners);
  await count_learners(ctx, learners);
}

/** The course lists show learner counts kept on the course row. */
async function count_learners(ctx: SeedContext, learners: Insertable<CourseUserTable>[]): Promise<void> {
  const added = new Map<number, number>();
  // Counting per course first means one update per course instead of one per learner.
  for (const learner of learners) added.set(learner.course_id, (added.get(learner.course_id) ?? 0) + 1);
  for (const [course_id, count] of added) {
    // Adds to the stored count in SQL, so learners already counted on the row are kept.
    await ctx.db.updateTable('course_info').set((eb) => ({ total_reg: eb('total_reg', '+', count) })).where('id', '=', course_id).execute();
  }
}

/**
 * Reads the user's memberships, so these must be stored before the call; without any, the fallback
 * ids apply. Ids that match no seeded course are dropped, and the result may be empty. Ordering by
 * id keeps the first course the same.
 */
async function owned_courses(ctx: SeedContext, user_id: number, courses: SeededCourse[], fallback: number[]): Promise<SeededCourse[]> {
  const rows = await ctx.db.selectFrom('course_user').select('course_id').where('user_id', '=', user_id).orderBy('course_id').execute();
  const ids = rows.length > 0 ? rows.map((row) => row.course_id) : fallback;
  return ids.map((id) => courses.find((course) => course.id === id)).filter((course): course is SeededCourse => course !== undefined);
}

/** Sections of a course with a video, in directory order. */
function video_sections(course: SeededCourse) {
  // The filter does not narrow the type, so the cast states what it has ensured: no `video_id`
  // here is null.
  return course.chapters.flatMap((chapter) => chapter.sections.filter((section) => section.video_id !== null)) as Array<{ id: number; video_id: string }>;
}

export async function seed_demo_student_activity(ctx: SeedContext, courses: SeededCourse[]): Promise<void> {
  const random = ctx.random('learning:demo_students');
  const plays: Insertable<PlayLogTable>[] = [];
  const [first, ...others] = await owned_courses(ctx, DEMO_USER_IDS.student, courses, [1, 2, 3, 4, 5, 6]);
  if (first) {
    const sections = video_sections(first);
    // Pairs of a section's position and the shares of its plays: the first section is seen to the
    // end and once to 0.4, the second to 0.6, the third to 0.3. Positions count only sections with
    // a video and can run into the next chapter.
    const story: Array<[number, number[]]> = [[0, [1, 0.4]], [1, [0.6]], [2, [0.3]]];
    for (const [index, shares] of story) {
      if (sections[index]) for (const share of shares) plays.push(play(ctx, random, DEMO_USER_IDS.student, sections[index].video_id, share, random.int(1, 20)));
    }
    const test = first.chapters[0].test;
    if (test) await take_test(ctx, random, DEMO_USER_IDS.student, test, 1, 3);
  }
  // A glance into the next owned courses.
  for (const [index, share] of [0.45, 0.8].entries()) {
    // Share 0.45 goes to the second owned course and 0.8 to the third. A course that is absent or
    // has no videos gives no section, so nothing is added.
    const [section] = others[index] ? video_sections(others[index]) : [];
    if (section) plays.push(play(ctx, random, DEMO_USER_IDS.student, section.video_id, share, 2));
  }
  const [light] = await owned_courses(ctx, DEMO_USER_IDS.student4, courses, [1, 2]);
  if (light) {
    const [section] = video_sections(light);
    if (section) plays.push(play(ctx, random, DEMO_USER_IDS.student4, section.video_id, 0.5, 4));
    const test = light.chapters[0].test;
    // A right chance of 0 makes the answers wrong on purpose, the counterpart of the 1 used for
    // the other demo student.
    if (test) await take_test(ctx, random, DEMO_USER_IDS.student4, test, 0, 4);
  }
  await insert_all(ctx.db, 'play_log', plays);
}
