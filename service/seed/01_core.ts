// Demo data of the core families: the four demo accounts (ids 1–4, which the other seed
// modules rely on) with more teachers and learners, 44 courses with pictures over the
// classifications, search attributes, packages with learning paths, live rooms around
// the seeding moment, banners, messages and app versions.
import type { SeedContext } from './context';
import { create_user, DEMO_USER_IDS } from './users';
import { cover_png, icon_png, COVER_WIDTH, COVER_HEIGHT } from './pictures';
import { escape_html } from '../views/html';
import {
  BANNER_TITLES, COURSE_ATTRIBUTES, DEMO_COURSES, DEMO_LEARNERS, DEMO_LIVE_ROOMS, DEMO_MESSAGES, DEMO_PACKAGES,
  DEMO_TEACHERS, HOT_COURSE_IDS, HOT_SEARCH_VALUES, LIVE_REVIEWS, PACKAGE_CATEGORIES, READ_BY_STUDENT, SCHOOL,
} from './core_texts';

/**
 * Milliseconds, the unit of `ctx.now`. The live slots in the text module are in minutes and have
 * to be multiplied by this before they are added to a time.
 */
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** Ids of the other teachers and of the learners who review live courses. */
const OTHER_TEACHER_IDS = [5, 6, 7];
/**
 * Paired by position with DEMO_LEARNERS, five of each; a sixth learner would get an undefined id
 * until an id is added here.
 */
const LEARNER_IDS = [8, 9, 10, 11, 12];

export const STUDENT_COURSE_IDS = [1, 2, 3, 4, 5, 6];
export const STUDENT4_COURSE_IDS = [9, 10, 13, 21];
/**
 * Used twice: `teacher_of` makes the demo teacher the author of these courses, and `course_owners`
 * gives the same account a `course_user` row for each.
 */
export const TEACHER_COURSE_IDS = [1, 2, 3, 4, 5, 6, 7, 8];
export const TEACHER3_COURSE_IDS = [9, 10, 11, 12, 13, 14];

/**
 * Ids are set by hand instead of by the database, because course, live room and message rows refer
 * to these accounts by constant.
 */
async function users(ctx: SeedContext): Promise<void> {
  await create_user(ctx, {
    id: DEMO_USER_IDS.student, login_name: 'student', user_type: 1, nick_name: '小林同学', name: '林晓峰', gender: '男',
    mobile: '13800000001', system_organize_name: SCHOOL, class_name: '软件技术2301班', professional_name: '软件技术',
    student_num: '2023010101', total_integral: 1260, current_integral: 320,
  });
  await create_user(ctx, {
    id: DEMO_USER_IDS.student4, login_name: 'student4', user_type: 4, nick_name: '职场新人', name: '周雨欣', gender: '女',
    mobile: '13800000002', total_integral: 380, current_integral: 150,
  });
  // Position in DEMO_TEACHERS decides the id: the first two entries take the fixed demo ids, the
  // remaining three take 5, 6 and 7. Only index 1, teacher3, becomes user type 3; the others are
  // type 2.
  const teacher_ids = [DEMO_USER_IDS.teacher, DEMO_USER_IDS.teacher3, ...OTHER_TEACHER_IDS];
  for (const [index, teacher] of DEMO_TEACHERS.entries()) {
    await create_user(ctx, {
      id: teacher_ids[index], login_name: teacher.login_name, user_type: index === 1 ? 3 : 2, nick_name: teacher.nick_name,
      name: teacher.name, gender: teacher.gender, mobile: teacher.mobile, system_organize_name: SCHOOL,
    });
  }
  for (const [index, learner] of DEMO_LEARNERS.entries()) {
    await create_user(ctx, { id: LEARNER_IDS[index], login_name: learner.login_name, user_type: 1, nick_name: learner.nick_name, gender: learner.gender });
  }
}

function teacher_of(course_id: number): number {
  if (TEACHER_COURSE_IDS.includes(course_id)) return DEMO_USER_IDS.teacher;
  if (TEACHER3_COURSE_IDS.includes(course_id)) return DEMO_USER_IDS.teacher3;
  // Courses in neither list rotate over the three other teachers: course 15 gives 15 % 3 = 0 and
  // teacher 5, course 16 teacher 6, course 17 teacher 7.
  return OTHER_TEACHER_IDS[course_id % OTHER_TEACHER_IDS.length];
}

async function courses(ctx: SeedContext): Promise<void> {
  // One generator serves all courses, and each draws its cover first and its registration count
  // second. A draw added or moved in the loop changes the values of what follows.
  const random = ctx.random('courses');
  const count = DEMO_COURSES.length;
  for (const [index, course] of DEMO_COURSES.entries()) {
    // The id is the catalogue position plus one. Hot courses, package paths and the owner lists
    // name courses by this number, so new courses belong at the end of the catalogue.
    const id = index + 1;
    // Creation times lie five days apart in catalogue order: with 44 courses, course 1 is 220 days
    // old and course 44 is 5 days old.
    await ctx.db.insertInto('course_info').values({
      id,
      name: course.name,
      img_url: ctx.files.write('demo/course', `course_${id}.png`, cover_png(random)),
      short_description: course.short_description,
      teacher_id: teacher_of(id),
      total_reg: random.int(120, 3600),
      create_time: ctx.now - (count - index) * 5 * DAY,
    }).execute();
  }
  // These names must match the courses' `classification` texts exactly. An unknown one gives
  // indexOf -1, so its link row would carry classification id 0, which no row has.
  const classifications = ['公共课程', '在校学习', '职场充电', '热门课程'];
  for (const [index, name] of classifications.entries()) {
    await ctx.db.insertInto('course_classification').values({ id: index + 1, name, sort: index }).execute();
  }
  // `sort` is the position in the whole catalogue, so numbers inside one classification may have
  // gaps but keep the catalogue's order.
  const membership = DEMO_COURSES.map((course, index) => ({ classification_id: classifications.indexOf(course.classification) + 1, course_id: index + 1, sort: index }));
  // Hot courses get a second row beside their ordinary one: course 1 is linked to classification 2
  // and also to 4.
  const hot = HOT_COURSE_IDS.map((course_id, sort) => ({ classification_id: classifications.indexOf('热门课程') + 1, course_id, sort }));
  await ctx.db.insertInto('course_classification_course').values([...membership, ...hot]).execute();
  // The newest twelve courses are the home screen's new ones.
  const newest = DEMO_COURSES.map((_course, index) => index + 1).slice(-12).reverse();
  // With 44 courses the list runs from 44 down to 33, with sort 0 to 11, so the latest comes
  // first.
  await ctx.db.insertInto('course_info_show').values(newest.map((course_id, sort) => ({ course_id, type: 1, sort }))).execute();
}

async function search_attributes(ctx: SeedContext): Promise<void> {
  // Keyed by the value's name alone, across all attributes. The same name under two attributes
  // would leave only the later id here, and courses would be linked to the wrong group.
  const value_ids = new Map<string, number>();
  for (const [title_index, attribute] of COURSE_ATTRIBUTES.entries()) {
    // Two levels share one table: a title row has parent 0, and its values carry the title's
    // generated id, so the title must be inserted first.
    const title = await ctx.db.insertInto('vesk_search_attr').values({ parent_id: 0, tag: '课程', name: attribute.name, sort: title_index }).returning('id').executeTakeFirstOrThrow();
    for (const [sort, name] of attribute.values.entries()) {
      const value = await ctx.db
        .insertInto('vesk_search_attr')
        .values({ parent_id: title.id, tag: '课程', name, sort, is_hot: HOT_SEARCH_VALUES.includes(name) ? 1 : 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      value_ids.set(name, value.id);
    }
  }
  // The `!` only quiets the type checker: an attribute name that COURSE_ATTRIBUTES lacks would
  // give an undefined id here, not an error at this line.
  const links = DEMO_COURSES.flatMap((course, index) => course.attrs.map((name) => ({ course_id: index + 1, search_attr_id: value_ids.get(name)! })));
  await ctx.db.insertInto('course_search_attr').values(links).execute();
}

async function packages(ctx: SeedContext): Promise<void> {
  const random = ctx.random('packages');
  // Package categories live in the same table as the course attributes, kept apart by their own
  // tag and title row.
  const title = await ctx.db.insertInto('vesk_search_attr').values({ parent_id: 0, tag: '课程包', name: '岗位类别', sort: 0 }).returning('id').executeTakeFirstOrThrow();
  const category_ids = new Map<string, number>();
  for (const [sort, name] of PACKAGE_CATEGORIES.entries()) {
    // Steps of 57 degrees give the six categories the hues 0, 57, 114, 171, 228 and 285; the
    // modulo matters only from the eighth category on, where 399 becomes 39.
    const hue = (sort * 57) % 360;
    const category = await ctx.db
      .insertInto('vesk_search_attr')
      .values({
        parent_id: title.id, tag: '课程包', name, sort, is_hot: 1,
        img_url1: ctx.files.write('demo/category', `category_${sort + 1}_on.png`, icon_png(hue, false)),
        img_url2: ctx.files.write('demo/category', `category_${sort + 1}_off.png`, icon_png(hue, true)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    category_ids.set(name, category.id);
  }
  for (const [index, item] of DEMO_PACKAGES.entries()) {
    const id = index + 1;
    await ctx.db.insertInto('course_package').values({
      id, name: item.name, job: item.job, study_target: item.study_target, sort: index,
      img: ctx.files.write('demo/package', `package_${id}.png`, cover_png(random)),
    }).execute();
    // `seq` starts at 0 and keeps the learning order: path [1, 4, 7, 3, 8] stores course 3 with
    // seq 3.
    await ctx.db.insertInto('course_package_course').values(item.path.map((course_id, seq) => ({ package_id: id, course_id, seq }))).execute();
    await ctx.db.insertInto('course_package_search_attr').values({ package_id: id, search_attr_id: category_ids.get(item.category)! }).execute();
  }
}

async function live_rooms(ctx: SeedContext): Promise<void> {
  const random = ctx.random('live');
  for (const [index, room] of DEMO_LIVE_ROOMS.entries()) {
    const id = index + 1;
    // The channel id is "vl", the room id padded to three digits and a drawn number, as in "vl001"
    // followed by six digits. That number is drawn before the cover, so swapping the two fields
    // changes both.
    await ctx.db.insertInto('live_room').values({
      id, name: room.name, publisher: room.publisher, description: room.description, is_recommend: room.is_recommend ? 1 : 0, sort: index,
      channel_id: `vl${String(id).padStart(3, '0')}${random.int(100000, 999999)}`,
      img_url: ctx.files.write('demo/live', `live_${id}.png`, cover_png(random)),
    }).execute();
    // Slot [-20, 90] becomes a broadcast that began 20 minutes before seeding and ends 70 minutes
    // after it.
    await ctx.db.insertInto('live_timetable').values(room.slots.map(([start, length], slot) => ({
      room_id: id,
      title: `${room.name} 第${slot + 1}场`,
      begin_time: ctx.now + start * MINUTE,
      end_time: ctx.now + (start + length) * MINUTE,
    }))).execute();
    // At least one learner is asked for, so the insert below has a row to write. The demo students
    // are not in LEARNER_IDS, so their own rows after the loop repeat none of these.
    const audience = random.sample(LEARNER_IDS, random.int(1, LEARNER_IDS.length));
    await ctx.db.insertInto('live_check_user').values(audience.map((user_id) => ({ room_id: id, user_id, create_time: ctx.now - random.int(1, 10) * DAY }))).execute();
    // Reviewers are drawn from the audience, so a review comes only from a learner who also has a
    // check row for the room. Zero is allowed here because the loop then simply writes nothing.
    const reviewers = random.sample(audience, random.int(0, audience.length));
    for (const user_id of reviewers) {
      await ctx.db.insertInto('live_course_comment').values({
        room_id: id, user_id, score: random.int(3, 5), content: random.pick(LIVE_REVIEWS), create_time: ctx.now - random.int(60, 14 * 24 * 60) * MINUTE,
      }).execute();
    }
  }
  // The demo student follows the room on air and the ended one; student4 the one about to begin.
  await ctx.db.insertInto('live_check_user').values([
    { room_id: 1, user_id: DEMO_USER_IDS.student, create_time: ctx.now - 2 * DAY },
    { room_id: 3, user_id: DEMO_USER_IDS.student, create_time: ctx.now - 4 * DAY },
    { room_id: 2, user_id: DEMO_USER_IDS.student4, create_time: ctx.now - DAY },
  ]).execute();
}

async function course_owners(ctx: SeedContext): Promise<void> {
  const rows = [
    ...STUDENT_COURSE_IDS.map((course_id) => ({ user_id: DEMO_USER_IDS.student, course_id })),
    ...STUDENT4_COURSE_IDS.map((course_id) => ({ user_id: DEMO_USER_IDS.student4, course_id })),
    ...TEACHER_COURSE_IDS.map((course_id) => ({ user_id: DEMO_USER_IDS.teacher, course_id })),
    ...TEACHER3_COURSE_IDS.map((course_id) => ({ user_id: DEMO_USER_IDS.teacher3, course_id })),
  ];
  // The owned courses go up to id 21, which is 120 days old, so an ownership date of 30 days ago
  // falls after the creation of each of them.
  await ctx.db.insertInto('course_user').values(rows.map((row) => ({ ...row, create_time: ctx.now - 30 * DAY }))).execute();
}

async function home_content(ctx: SeedContext): Promise<void> {
  const random = ctx.random('banners');
  for (const [sort, title] of BANNER_TITLES.entries()) {
    const img_path = ctx.files.write('demo/banner', `banner_${sort + 1}.png`, cover_png(random, COVER_WIDTH * 2, COVER_HEIGHT * 2));
    await ctx.db.insertInto('switch_img').values({ img_path, title, sort }).execute();
  }
  for (const [index, message] of DEMO_MESSAGES.entries()) {
    // The minute per index separates messages that share a `days_ago`, a later entry being the
    // slightly older one. The generated id is returned for the read record below.
    const { id } = await ctx.db
      .insertInto('message')
      .values({ title: message.title, short_content: message.short_content, content: escape_html(message.content), create_time: ctx.now - message.days_ago * DAY - index * MINUTE })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Compares the position in DEMO_MESSAGES, not the database id. The read time leaves out the
    // minute offset, so message 6 counts as read six minutes after it was created and never
    // before.
    if (READ_BY_STUDENT.includes(index)) {
      await ctx.db.insertInto('message_read_record').values({ message_id: id, user_id: DEMO_USER_IDS.student, create_time: ctx.now - message.days_ago * DAY }).execute();
    }
  }
}

/**
 * The steps run one after another because later rows name earlier ones: accounts come before the
 * courses they teach, and courses before attribute links, package paths and owners. The learning
 * seed reads `course_info` and `course_user`, so it needs this one to have finished.
 */
export async function seed(ctx: SeedContext): Promise<void> {
  await users(ctx);
  await courses(ctx);
  await search_attributes(ctx);
  await packages(ctx);
  await live_rooms(ctx);
  await course_owners(ctx);
  await home_content(ctx);
}
