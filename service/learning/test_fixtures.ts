// Small known fixtures for the tests of the learning and teacher families, added to a
// seeded test service: a chapter with sections and a test, a class with students, plays.
import type { ServiceContext } from '../context';
import { LIST_SEPARATOR } from './marking';

export interface FixtureChapter {
  chapter_id: number;
  /** Sections with videos of the given lengths, then one without video. */
  sections: Array<{ id: number; vid: string | null }>;
  test_id: number;
  /** Question ids: a single choice (right: 1) and a multiple choice (right: 0 and 2). */
  questions: [number, number];
}

/**
 * Counted up by all three helpers, so names, video ids and session ids stay distinct across
 * repeated calls on one service.
 */
let fixture_seq = 0;

/**
 * Rows go in from parent to child, because each later one carries an id returned earlier: the
 * chapter, its sections, the test, then its two questions.
 */
export async function add_chapter(svc: ServiceContext, course_id: number, video_seconds: number[]): Promise<FixtureChapter> {
  fixture_seq += 1;
  const { db } = svc;
  const chapter = await db
    .insertInto('course_dirctory')
    .values({ course_id, parent_id: 0, num: 90 + fixture_seq, dir_name: `测试章${fixture_seq}`, content: '测试', video_id: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const sections: FixtureChapter['sections'] = [];
  // The added null makes the last section the one without video. Lengths [60, 120] in a first call
  // give the ids fixture1_0 and fixture1_1, then null.
  for (const [num, seconds] of [...video_seconds, null].entries()) {
    const vid = seconds === null ? null : `fixture${fixture_seq}_${num}`;
    // The progress queries join sections to this table by vid and take the length from it.
    if (vid !== null && seconds !== null) await db.insertInto('video').values({ vid, duration_seconds: seconds }).execute();
    const row = await db
      .insertInto('course_dirctory')
      .values({ course_id, parent_id: chapter.id, num, dir_name: `测试节${num}`, content: '<p>测试</p>', video_id: vid })
      .returning('id')
      .executeTakeFirstOrThrow();
    sections.push({ id: row.id, vid });
  }
  const test = await db
    .insertInto('course_example')
    .values({ course_id, dirctory_id: chapter.id, grade: '一般', full_score: 100, pass_score: 60 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The options are joined with the protocol's separator, but the right values are stored with
  // commas. The scores 40 and 60 add up to the full 100, and the multiple choice alone reaches the
  // pass score of 60.
  const subject = (num: number, subject_type: number, score: number, right_values: string) =>
    db
      .insertInto('example_subject')
      .values({ example_id: test.id, num, title: `题${num}`, latitude_name: '测试', subject_type, score, item_list: ['甲', '乙', '丙', '丁'].join(LIST_SEPARATOR), right_values })
      .returning('id')
      .executeTakeFirstOrThrow();
  const first = await subject(0, 1, 40, '1');
  const second = await subject(1, 2, 60, '0,2');
  return { chapter_id: chapter.id, sections, test_id: test.id, questions: [first.id, second.id] };
}

/**
 * User type 1 is one of the two that class_students counts. The hash 'none' lacks the scrypt
 * parts, so password_matches answers false for these users whatever the password.
 */
export async function add_class(svc: ServiceContext, teacher_id: number, in_year: number, student_count: number): Promise<{ class_id: number; student_ids: number[] }> {
  fixture_seq += 1;
  const row = await svc.db.insertInto('vesk_class').values({ name: `测试班${fixture_seq}`, in_year, teacher_id }).returning('id').executeTakeFirstOrThrow();
  const student_ids: number[] = [];
  for (let n = 0; n < student_count; n++) {
    const user = await svc.db
      .insertInto('web_user')
      .values({ login_name: `fixture_${fixture_seq}_${n}`, pass_hash: 'none', user_type: 1, name: `学生${n}`, class_id: row.id, create_time: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    student_ids.push(user.id);
  }
  return { class_id: row.id, student_ids };
}

/**
 * Each call adds a session of its own, so several plays of one user and video can be set up;
 * progress then takes the largest max_position among them.
 */
export async function add_play(svc: ServiceContext, user_id: number, video_id: string, play_duration: number, max_position: number, created_time: number): Promise<void> {
  fixture_seq += 1;
  await svc.db
    .insertInto('play_log')
    .values({ user_id, video_id, session_id: `0${fixture_seq}`, created_time, updated_time: created_time, play_duration, max_position, video_duration: 0 })
    .execute();
}
