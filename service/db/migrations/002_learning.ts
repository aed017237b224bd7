// Learning tables: directories and videos, chapter tests and results, play logs,
// reviews, topics, classes, audio tracks and textbook codes.
import { sql, type Kysely } from 'kysely';

/**
 * Adds the tables for learning on top of the accounts and courses of 001_core.ts, which must have
 * run before. `up` goes through five groups in order, because tests hang on directory entries and
 * play logs on videos, both created by the first group. Most rows belong to a course or a user and
 * disappear with it by cascade, whereas parent links are plain numbers the database does not
 * follow. Unique constraints carry the once-only rules, so they hold even when two requests arrive
 * together.
 */
type Db = Kysely<any>;

/**
 * A copy local to this migration: a change here leaves the tables of 001_core.ts as they are. As
 * there, nothing is created until the caller's execute().
 */
function id_table(db: Db, name: string) {
  return db.schema.createTable(name).addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}

async function directories(db: Db): Promise<void> {
  // Created first because course_dirctory and play_log refer to vid. The key is a text the writer
  // supplies, not a generated number.
  await db.schema
    .createTable('video')
    .addColumn('vid', 'text', (c) => c.primaryKey())
    .addColumn('duration_seconds', 'real', (c) => c.notNull())
    .execute();
  // Entries form a tree: parent_id 0 marks the top level, another value the id of the entry above.
  // It is no foreign key, so deleting an entry does not delete those below it; deleting the course
  // removes them all. video_id may be null for an entry without a video, and a video still in use
  // here cannot be deleted.
  await id_table(db, 'course_dirctory')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('dir_name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_id', 'text', (c) => c.references('video.vid'))
    .execute();
  // With course and parent fixed, entries are read in num order straight from the index. The next
  // index does the same when only the parent is known.
  await db.schema.createIndex('course_dirctory_by_course').on('course_dirctory').columns(['course_id', 'parent_id', 'num']).execute();
  await db.schema.createIndex('course_dirctory_by_parent').on('course_dirctory').columns(['parent_id', 'num']).execute();
  // Finds the entries showing a video, also for the check when a video is deleted.
  await db.schema.createIndex('course_dirctory_by_video').on('course_dirctory').column('video_id').execute();
}

async function tests(db: Db): Promise<void> {
  // The unique dirctory_id allows one test per directory entry. course_id repeats what the entry
  // already implies; the database does not compare the two, so writers must keep them equal.
  await id_table(db, 'course_example')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('dirctory_id', 'integer', (c) => c.notNull().unique().references('course_dirctory.id').onDelete('cascade'))
    .addColumn('grade', 'text', (c) => c.notNull())
    .addColumn('full_score', 'integer', (c) => c.notNull())
    .addColumn('pass_score', 'integer', (c) => c.notNull())
    .execute();
  // item_list and right_values each pack their content into one text column without a default, so
  // the code writing and the code reading them must agree on the format.
  await id_table(db, 'example_subject')
    .addColumn('example_id', 'integer', (c) => c.notNull().references('course_example.id').onDelete('cascade'))
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('latitude_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('subject_type', 'integer', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('item_list', 'text', (c) => c.notNull())
    .addColumn('right_values', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('example_subject_by_example').on('example_subject').columns(['example_id', 'num']).execute();
  // score and is_pass are stored as they were at submission: changing the test's pass_score later
  // does not alter earlier results.
  await id_table(db, 'example_result')
    .addColumn('example_id', 'integer', (c) => c.notNull().references('course_example.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('is_pass', 'integer', (c) => c.notNull())
    .addColumn('check_count', 'integer', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    // One submission per user and test: the database holds the rule, not only the handler.
    .addUniqueConstraint('example_result_once', ['example_id', 'user_id'])
    .execute();
  // The unique constraint starts with example_id, so it cannot find the results of a user; this
  // index does.
  await db.schema.createIndex('example_result_by_user').on('example_result').column('user_id').execute();
  // One answer per subject within a result. Deleting a subject removes its answers, while the
  // score stored in example_result stays unchanged.
  await db.schema
    .createTable('example_answer')
    .addColumn('result_id', 'integer', (c) => c.notNull().references('example_result.id').onDelete('cascade'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('example_subject.id').onDelete('cascade'))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('is_right', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('example_answer_pk', ['result_id', 'subject_id'])
    .execute();
  // Right and wrong answers of a subject lie side by side in the index, so counting them needs no
  // read of the table.
  await db.schema.createIndex('example_answer_by_subject').on('example_answer').columns(['subject_id', 'is_right']).execute();
}

async function play_logs(db: Db): Promise<void> {
  // Progress is tied to the video, not to a directory entry, so a video used in two places shares
  // its logs. The constraint keeps one row per user, video and session: a further report from the
  // same session must update that row. A video with logs cannot be deleted.
  await id_table(db, 'play_log')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('video_id', 'text', (c) => c.notNull().references('video.vid'))
    .addColumn('session_id', 'text', (c) => c.notNull())
    .addColumn('created_time', 'integer', (c) => c.notNull())
    .addColumn('updated_time', 'integer', (c) => c.notNull())
    .addColumn('play_duration', 'real', (c) => c.notNull())
    .addColumn('max_position', 'real', (c) => c.notNull())
    .addColumn('video_duration', 'real', (c) => c.notNull())
    .addUniqueConstraint('play_log_session', ['user_id', 'video_id', 'session_id'])
    .execute();
  // The unique constraint leads with user_id; this one serves questions that start from the video.
  await db.schema.createIndex('play_log_by_video').on('play_log').columns(['video_id', 'user_id']).execute();
  await id_table(db, 'vesk_audio')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('audio_name', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .execute();
  // Like play_log, one row per play of a track by a user, with play_id in the part of the session.
  // Here deleting the track does delete its logs.
  await id_table(db, 'audio_play_log')
    .addColumn('play_id', 'text', (c) => c.notNull())
    .addColumn('audio_id', 'integer', (c) => c.notNull().references('vesk_audio.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('play_duration', 'integer', (c) => c.notNull())
    .addColumn('current_times', 'integer', (c) => c.notNull())
    .addColumn('duration', 'integer', (c) => c.notNull())
    .addColumn('created_time', 'integer', (c) => c.notNull())
    .addColumn('updated_time', 'integer', (c) => c.notNull())
    .addUniqueConstraint('audio_play_log_once', ['user_id', 'audio_id', 'play_id'])
    .execute();
}

async function reviews_and_topics(db: Db): Promise<void> {
  // Reviews and the answers to them share the table. score has no default, so an answer has to
  // supply one as well.
  await id_table(db, 'course_comment')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  // Ending in id, the index yields the reviews of a course in order of creation, or newest first
  // when read backwards.
  await db.schema.createIndex('course_comment_by_course').on('course_comment').columns(['course_id', 'parent_id', 'id']).execute();
  await db.schema.createIndex('course_comment_by_parent').on('course_comment').columns(['parent_id', 'id']).execute();
  // A user reviews a course once; answers (parent_id ≠ 0) are not limited.
  await sql`CREATE UNIQUE INDEX course_comment_once ON course_comment (course_id, user_id) WHERE parent_id = 0`.execute(db);

  // Neither parent_id nor root_id is a foreign key, as their default 0 matches no generated id.
  // Deleting a row therefore leaves the rows pointing to it in place.
  await id_table(db, 'course_talk')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('root_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_url_list', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_top', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  // Read backwards for one course and parent, this gives the rows with is_top 1 first and the
  // newest first within each group: (is_top, id) runs (1, 4), (0, 9), (0, 7).
  await db.schema.createIndex('course_talk_topics').on('course_talk').columns(['course_id', 'parent_id', 'is_top', 'id']).execute();
  await db.schema.createIndex('course_talk_by_parent').on('course_talk').columns(['parent_id', 'id']).execute();
  // Two indexes on the same pair: this one starts from a root and finds who wrote under it, the
  // next starts from a user and finds the roots.
  await db.schema.createIndex('course_talk_by_root').on('course_talk').columns(['root_id', 'user_id']).execute();
  await db.schema.createIndex('course_talk_by_user').on('course_talk').columns(['user_id', 'root_id']).execute();
  // The key allows one thumb per user and row; the number of thumbs is the count of rows, as no
  // total is stored.
  await db.schema
    .createTable('course_talk_thumbs')
    .addColumn('talk_id', 'integer', (c) => c.notNull().references('course_talk.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('course_talk_thumbs_pk', ['talk_id', 'user_id'])
    .execute();
}

async function classes_and_codes(db: Db): Promise<void> {
  // Deleting a teacher's account deletes the classes, but web_user.class_id is no foreign key and
  // keeps the old number in the members' rows.
  await id_table(db, 'vesk_class')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('in_year', 'integer', (c) => c.notNull())
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('vesk_class_by_teacher').on('vesk_class').columns(['teacher_id', 'in_year', 'id']).execute();
  // Indexes a table of 001_core.ts, to find the members of a class.
  await db.schema.createIndex('web_user_by_class').on('web_user').column('class_id').execute();
  await id_table(db, 'textbook_code')
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('type', 'text', (c) => c.notNull())
    .execute();
  // An item must name a course, while audio_id and dir_id may stay 0, which matches no generated
  // id. Neither is checked against its table.
  await id_table(db, 'textbook_code_item')
    .addColumn('code_id', 'integer', (c) => c.notNull().references('textbook_code.id').onDelete('cascade'))
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('audio_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dir_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('textbook_code_item_by_code').on('textbook_code_item').columns(['code_id', 'num']).execute();
}

/**
 * directories must precede tests and play_logs, which refer to its tables; the last two groups
 * need only tables of 001_core.ts. The triggers of 003_data_version.ts in turn expect
 * course_dirctory and course_example to exist.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await directories(db);
  await tests(db);
  await play_logs(db);
  await reviews_and_topics(db);
  await classes_and_codes(db);
}
