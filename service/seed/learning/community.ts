// Reviews with teachers' answers, and topics with replies, sub-replies, pictures and
// likes. The demo student has reviewed one owned course and left the others open, and
// took part in two topics.
import type { Insertable } from 'kysely';
import type { SeedContext } from '../context';
import type { Random } from '../random';
import type { CourseTalkTable } from '../../db/tables/learning';
import { refresh_course_score } from '../../learning/course_score';
import { cover_png } from '../pictures';
import { DEMO_USER_IDS } from '../users';
import { TALK_FOLDER } from '../../routes/discussion';
import { insert_all } from './batch';
import type { SeededCourse } from './directories';
import { ANSWER_TEXTS, REPLY_TEXTS, REVIEW_TEXTS, SUB_REPLY_TEXTS, TOPIC_TEXTS } from './texts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Times of `count` events within the last `days` days, oldest first. */
function times(ctx: SeedContext, random: Random, count: number, days: number): number[] {
  // Works in whole hours: 90 days means a draw from 1 to 2160 hours back. The ascending sort lets
  // callers read a higher index as a newer event.
  return Array.from({ length: count }, () => ctx.now - random.int(1, days * 24) * (DAY_MS / 24)).sort((a, b) => a - b);
}

/** The courses with many reviews and topics: those the demo accounts meet first. */
function busy(course: SeededCourse): boolean {
  return course.id <= 8;
}

/**
 * Reviews and teachers' answers share one table: a review has `parent_id` 0, an answer the id of
 * its review. When `reviewed_by_student` is null it equals no course id, so the demo student
 * reviews nothing.
 */
export async function seed_reviews(ctx: SeedContext, courses: SeededCourse[], people: number[], reviewed_by_student: number | null): Promise<void> {
  const random = ctx.random('learning:reviews');
  for (const course of courses) {
    const authors = random.sample(people, busy(course) ? random.int(5, 9) : random.int(0, 5));
    // Added last, the demo student gets the last and therefore newest of the sorted times.
    if (course.id === reviewed_by_student) authors.push(DEMO_USER_IDS.student);
    const stamps = times(ctx, random, authors.length, 150);
    for (const [index, user_id] of authors.entries()) {
      const text = random.pick(REVIEW_TEXTS);
      const review = await ctx.db
        .insertInto('course_comment')
        .values({ course_id: course.id, user_id, parent_id: 0, score: text.score, content: text.content, create_time: stamps[index] })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (random.chance(0.4)) {
        // The answer is dated one day after its review and carries score 0, as it is no rating of
        // its own.
        await ctx.db
          .insertInto('course_comment')
          .values({ course_id: course.id, user_id: course.teacher_id, parent_id: review.id, score: 0, content: random.pick(ANSWER_TEXTS), create_time: stamps[index] + DAY_MS })
          .execute();
      }
    }
    // Runs after the course's last review is stored; any earlier and the later reviews would be
    // left out.
    await refresh_course_score(ctx.db, course.id);
  }
}

/**
 * Writes the six files once and returns what the storage gives back for them; topics and replies
 * then draw from this pool instead of writing pictures of their own.
 */
function talk_pictures(ctx: SeedContext, random: Random): string[] {
  const sizes: Array<[number, number]> = [[480, 360], [360, 480], [640, 400], [400, 400], [480, 300], [300, 420]];
  return sizes.map(([width, height], index) => ctx.files.write(TALK_FOLDER, `demo_${index + 1}.png`, cover_png(random, width, height)));
}

/**
 * Returns a comma-joined list of up to `most` pictures, or an empty one when the chance fails.
 */
function some_pictures(random: Random, pool: string[], chance: number, most: number): string {
  return random.chance(chance) ? random.sample(pool, random.int(1, most)).join(',') : '';
}

type NewTalk = Insertable<CourseTalkTable>;

async function insert_talk(ctx: SeedContext, talk: NewTalk): Promise<number> {
  const row = await ctx.db.insertInto('course_talk').values(talk).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export interface TopicPlan {
  /** The course in which the demo student posted a topic. */
  posted_in: number | null;
  /** The course in which the demo student replied to a topic. */
  replied_in: number | null;
}

/**
 * Builds three levels in one table. A topic has parent and root 0, a reply has the topic as both,
 * and a sub-reply has the reply as parent but the topic as root. Each level is inserted before the
 * next, which needs its id.
 */
export async function seed_topics(ctx: SeedContext, courses: SeededCourse[], people: number[], plan: TopicPlan): Promise<void> {
  const random = ctx.random('learning:topics');
  const pictures = talk_pictures(ctx, random);
  const thumbs: Array<{ talk_id: number; user_id: number }> = [];
  // Likes are only collected here and are inserted in bulk after all topics and replies exist.
  const like = (talk_id: number, most: number) => {
    for (const user_id of random.sample(people, random.int(0, most))) thumbs.push({ talk_id, user_id });
  };
  for (const course of courses) {
    const count = busy(course) ? random.int(7, 10) : random.int(0, 4);
    // Takes consecutive texts from a start that shifts with the course id, wrapping at the end.
    // With ten texts, course 8 and three topics get texts 8, 9 and 0.
    const texts = Array.from({ length: count }, (_, n) => TOPIC_TEXTS[(course.id + n) % TOPIC_TEXTS.length]);
    const stamps = times(ctx, random, count, 90);
    for (const [index, text] of texts.entries()) {
      // The demo student's topic is the last index, which is the newest because the times ascend.
      const author = course.id === plan.posted_in && index === count - 1 ? DEMO_USER_IDS.student : random.pick(people);
      // Defaults shared by the three levels. Each insert spreads them first, so the fields listed
      // after the spread win.
      const base: Omit<NewTalk, 'user_id' | 'content' | 'create_time'> = { course_id: course.id, parent_id: 0, root_id: 0, title: text.title, img_url_list: '', is_top: 0 };
      const topic_id = await insert_talk(ctx, {
        ...base,
        user_id: author,
        content: text.content,
        img_url_list: some_pictures(random, pictures, 0.35, 3),
        is_top: index === 0 && course.id % 2 === 1 ? 1 : 0,
        create_time: stamps[index],
      });
      like(topic_id, 8);
      // The extra reply guarantees the demo student a place in the oldest topic: with a draw of 0
      // there is still one reply, and the last one is always the student's.
      const reply_count = random.int(0, 6) + (course.id === plan.replied_in && index === 0 ? 1 : 0);
      for (let r = 0; r < reply_count; r++) {
        const replier = course.id === plan.replied_in && index === 0 && r === reply_count - 1
          ? DEMO_USER_IDS.student
          : random.chance(0.15) ? course.teacher_id : random.pick(people);
        // The third reply with a draw of 5 comes 15 hours after the topic. Each reply draws anew,
        // so a later one can still carry an earlier time: 1 × 12 hours against 2 × 1.
        const reply_time = stamps[index] + (r + 1) * random.int(1, 12) * (DAY_MS / 24);
        const reply_id = await insert_talk(ctx, {
          ...base,
          parent_id: topic_id,
          root_id: topic_id,
          title: '',
          user_id: replier,
          content: random.pick(REPLY_TEXTS),
          img_url_list: some_pictures(random, pictures, 0.15, 1),
          create_time: reply_time,
        });
        like(reply_id, 3);
        // `s` is both the counter and the offset in hours: a draw of 2 inserts a sub-reply two
        // hours after the reply, then one an hour after it.
        for (let s = random.int(0, 2); s > 0; s--) {
          await insert_talk(ctx, {
            ...base,
            parent_id: reply_id,
            root_id: topic_id,
            title: '',
            user_id: random.chance(0.3) ? course.teacher_id : random.pick(people),
            content: random.pick(SUB_REPLY_TEXTS),
            create_time: reply_time + s * (DAY_MS / 24),
          });
        }
      }
    }
  }
  await insert_all(ctx.db, 'course_talk_thumbs', thumbs);
}
