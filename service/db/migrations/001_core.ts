// Core tables: accounts, sessions, sign tokens, codes, outbox, catalogue, live rooms,
// packages, messages, feedback and app versions.
import type { Kysely } from 'kysely';

/**
 * Creates the tables and indexes that the later migrations build on, through Kysely's schema
 * builder. `up` runs one function per group of tables, and each function awaits its statements one
 * by one, a referenced table before the tables that point to it. Since migrate hands `up` a
 * transaction and records the name in that same transaction, a failing statement leaves neither
 * tables nor record behind. A database with the name on record skips these steps from then on, so
 * a later edit here reaches new databases only.
 */
type Db = Kysely<any>;

/**
 * Returns an unfinished builder: the caller chains its columns and must end with execute(), or no
 * table is created. Generated ids start at 1, so 0 stays free for columns such as parent_id that
 * default to it. On SQLite, AUTOINCREMENT also keeps the id of a deleted row from being handed out
 * again.
 */
function id_table(db: Db, name: string) {
  return db.schema.createTable(name).addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}

async function accounts(db: Db): Promise<void> {
  // student_num, mobile and email may be null, and a unique column accepts many nulls but only one
  // empty string: an account without an email must store null, as a second '' would be refused.
  // class_id has no foreign key, so the database accepts a number that matches no class. The
  // triggers of 003_data_version.ts name the columns name and nick_name.
  await id_table(db, 'web_user')
    .addColumn('login_name', 'text', (c) => c.notNull().unique())
    .addColumn('pass_hash', 'text', (c) => c.notNull())
    .addColumn('user_type', 'integer', (c) => c.notNull())
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('system_organize_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('class_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('professional_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('student_num', 'text', (c) => c.unique())
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('total_integral', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('current_integral', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('class_id', 'integer')
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  // The hash is the key, so a session is found by hashing the presented token. Deleting a user
  // removes the sessions too; on SQLite such cascades run only on a connection with foreign_keys
  // on, which open_database sets.
  await db.schema
    .createTable('session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_seen', 'integer', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a user would
  // scan every session.
  await db.schema.createIndex('session_by_user').on('session').column('user_id').execute();
  // No user column: a sign token is not tied to an account.
  await db.schema
    .createTable('sign_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('issued_at', 'integer', (c) => c.notNull())
    .execute();
  // Lets tokens be selected by age without reading the whole table.
  await db.schema.createIndex('sign_token_by_time').on('sign_token').column('issued_at').execute();
  // With the address as key there is one code per address at a time: sending another must replace
  // the row, since a plain insert would fail. Expiry and tries_left are only stored here; the
  // database itself refuses no late or repeated try.
  await db.schema
    .createTable('validate_code')
    .addColumn('address', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('tries_left', 'integer', (c) => c.notNull())
    .execute();
  // The address is plain text without a reference to web_user, so rows outlive the account they
  // were written for.
  await id_table(db, 'outbox')
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
}

async function catalogue(db: Db): Promise<void> {
  // teacher_id has no delete rule, so deleting a user who still teaches a course is refused as a
  // whole, even though other tables cascade from web_user. The score and the counts are plain
  // stored values that no trigger here updates. Any update of a row, a count included, raises the
  // catalogue version of 003_data_version.ts.
  await id_table(db, 'course_info')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('short_description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('web_user.id'))
    .addColumn('root_dirctory_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('course_comment_score', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('course_comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_reg', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  // Serves a teacher's courses and also the check the database makes when a user is deleted.
  await db.schema.createIndex('course_info_by_teacher').on('course_info').column('teacher_id').execute();
  // Helps sorting by name and exact matches; a search for text inside the name cannot seek in it.
  await db.schema.createIndex('course_info_by_name').on('course_info').column('name').execute();
  await id_table(db, 'course_classification')
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Deleting a course drops its links, but a classification that still has courses cannot be
  // deleted. The key keeps a course from appearing twice under one classification and, starting
  // with classification_id, finds the courses of one directly.
  await db.schema
    .createTable('course_classification_course')
    .addColumn('classification_id', 'integer', (c) => c.notNull().references('course_classification.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('course_classification_course_pk', ['classification_id', 'course_id'])
    .execute();
  // parent_id is no foreign key because its default 0 matches no generated id and would be refused
  // as a reference.
  await id_table(db, 'vesk_search_attr')
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('img_url1', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_url2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('vesk_search_attr_by_tag').on('vesk_search_attr').columns(['tag', 'parent_id']).execute();
  // search_attr_id comes first in the key because a key is searched from its left: the courses
  // having an attribute are found without a further index.
  await db.schema
    .createTable('course_search_attr')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('search_attr_id', 'integer', (c) => c.notNull().references('vesk_search_attr.id'))
    .addPrimaryKeyConstraint('course_search_attr_pk', ['search_attr_id', 'course_id'])
    .execute();
  // The same course may stand under several types, once in each. sort is not unique, so rows with
  // equal values need a second sort column for a stable order.
  await db.schema
    .createTable('course_info_show')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('course_info_show_pk', ['type', 'course_id'])
    .execute();
  // The key allows one row per user and course and, led by user_id, answers which courses a user
  // has.
  await db.schema
    .createTable('course_user')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('course_user_pk', ['user_id', 'course_id'])
    .execute();
  // The opposite direction, from a course to its users, which the primary key cannot serve.
  await db.schema.createIndex('course_user_by_course').on('course_user').column('course_id').execute();
  await id_table(db, 'switch_img')
    .addColumn('img_path', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // user_id may be null and becomes null when the account is deleted, so the searched tags stay
  // countable without their user.
  await id_table(db, 'user_search_tag')
    .addColumn('app_type', 'text', (c) => c.notNull())
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('system', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('web_user.id').onDelete('set null'))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
}

async function packages(db: Db): Promise<void> {
  await id_table(db, 'course_package')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('study_target', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('job', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // seq gives the place within the package but is not unique: the database accepts two courses
  // with the same seq in one package.
  await db.schema
    .createTable('course_package_course')
    .addColumn('package_id', 'integer', (c) => c.notNull().references('course_package.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course_info.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('course_package_course_pk', ['package_id', 'course_id'])
    .execute();
  // Deleting a package removes these rows, while a search attribute still used by a package cannot
  // be deleted.
  await db.schema
    .createTable('course_package_search_attr')
    .addColumn('package_id', 'integer', (c) => c.notNull().references('course_package.id').onDelete('cascade'))
    .addColumn('search_attr_id', 'integer', (c) => c.notNull().references('vesk_search_attr.id'))
    .addPrimaryKeyConstraint('course_package_search_attr_pk', ['search_attr_id', 'package_id'])
    .execute();
}

async function live(db: Db): Promise<void> {
  // channel_id is unique, so a channel leads to at most one room.
  await id_table(db, 'live_room')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('publisher', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('channel_id', 'text', (c) => c.notNull().unique())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The database checks neither that end_time follows begin_time nor that entries of a room do not
  // overlap.
  await id_table(db, 'live_timetable')
    .addColumn('room_id', 'integer', (c) => c.notNull().references('live_room.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('begin_time', 'integer', (c) => c.notNull())
    .addColumn('end_time', 'integer', (c) => c.notNull())
    .execute();
  // With room_id fixed, the entries come out of the index already ordered by begin_time, with no
  // separate sort.
  await db.schema.createIndex('live_timetable_by_room').on('live_timetable').columns(['room_id', 'begin_time']).execute();
  await db.schema
    .createTable('live_check_user')
    .addColumn('room_id', 'integer', (c) => c.notNull().references('live_room.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('live_check_user_pk', ['room_id', 'user_id'])
    .execute();
  await db.schema.createIndex('live_check_user_by_user').on('live_check_user').column('user_id').execute();
  // No unique constraint on room and user: one user may comment on a room many times, unlike the
  // course reviews of 002_learning.ts.
  await id_table(db, 'live_course_comment')
    .addColumn('room_id', 'integer', (c) => c.notNull().references('live_room.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('live_course_comment_by_room').on('live_course_comment').columns(['room_id', 'create_time']).execute();
}

async function messages(db: Db): Promise<void> {
  await id_table(db, 'message')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('short_content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  // The row itself is the mark: a message is unread for a user as long as no row joins the two. A
  // second insert for the same pair violates the key, so marking as read has to tolerate a row
  // that is already there.
  await db.schema
    .createTable('message_read_record')
    .addColumn('message_id', 'integer', (c) => c.notNull().references('message.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('web_user.id').onDelete('cascade'))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('message_read_record_pk', ['user_id', 'message_id'])
    .execute();
  // Feedback is kept when its author's account is deleted; user_id then turns null.
  await id_table(db, 'problem_feedback')
    .addColumn('user_id', 'integer', (c) => c.references('web_user.id').onDelete('set null'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('pictures', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  // version is text and compares as text, so '10.0' sorts before '9.0'; the latest entry has to be
  // told by create_time or id.
  await id_table(db, 'app_version')
    .addColumn('mobile_system', 'text', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
}

/**
 * The order matters: catalogue, live and messages refer to web_user, and packages to course_info
 * and vesk_search_attr. PostgreSQL refuses a foreign key to a table that does not exist yet.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await accounts(db);
  await catalogue(db);
  await packages(db);
  await live(db);
  await messages(db);
}
