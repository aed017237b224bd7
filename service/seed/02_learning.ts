// Demo data of the learning, discussion and teacher families: directories, videos and
// tests of every course; classes with students and their play logs and results; the
// demo students' own progress; reviews and topics; audio tracks and textbook codes.
import type { SeedContext } from './context';
import { DEMO_USER_IDS } from './users';
import { seed_class_activity, seed_demo_student_activity } from './learning/activity';
import { seed_classes } from './learning/classes';
import { seed_reviews, seed_topics } from './learning/community';
import { seed_directories } from './learning/directories';
import { seed_media } from './learning/media';

export async function seed(ctx: SeedContext): Promise<void> {
  const courses = await ctx.db.selectFrom('course_info').select(['id', 'name', 'teacher_id']).orderBy('id').execute();
  const seeded = await seed_directories(ctx, courses);
  const classes = await seed_classes(ctx);
  await seed_class_activity(ctx, seeded, classes);
  await seed_demo_student_activity(ctx, seeded);
  const owned = await ctx.db.selectFrom('course_user').select('course_id').where('user_id', '=', DEMO_USER_IDS.student).orderBy('course_id').execute();
  const [first_owned, second_owned] = owned.length > 0 ? owned.map((row) => row.course_id) : [1, 2];
  const people = classes.flatMap((school_class) => school_class.student_ids).filter((id) => id !== DEMO_USER_IDS.student);
  // The student reviewed the second owned course only: the first is there to review.
  await seed_reviews(ctx, seeded, people, second_owned ?? null);
  await seed_topics(ctx, seeded, people, { posted_in: first_owned ?? null, replied_in: second_owned ?? null });
  await seed_media(ctx, seeded);
}
