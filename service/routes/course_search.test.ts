// The name search of v1/course_info answers what SQLite's `name like '%text%'` (with `%`
// and `_` taken literally, the case of ASCII letters folded) answers, whether the trigram
// index serves the text or the names are read one by one, on SQLite and on PostgreSQL,
// and the index follows every change of the course table.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { open_database } from '../db/database';
import { migrate, migration_files } from '../db/migrate';
import { start_test_service, TEST_DATABASE_KIND, type TestClient, type TestService } from '../test_support';

let service: TestService;
let guest: TestClient;

const NAMES = [
  '职业技能拓展课程',
  'Python编程入门',
  'python数据分析',
  'PYTHON',
  '100%通过率',
  '50% off',
  'a_b_c',
  'axbxc',
  'a b c',
  'C++入门',
  '"引号"课程',
  "It's ok",
  'ÄÖÜ Umlaut',
  'äöü umlaut',
  'Ｆｕｌｌ宽字符',
  '😀表情课程',
  'back\\slash',
  'NEAR(a b) AND name:x*',
];

let courses: Array<{ id: number; name: string }>;

/** Folds the case as SQLite's `like` does: ASCII letters only. */
function ascii_lower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** What the plain `like` answers: the ids of every matching course, in catalogue order. */
function like_ids(text: string): number[] {
  return courses.filter((course) => ascii_lower(course.name).includes(ascii_lower(text))).map((course) => course.id);
}

/** SQLite's own `like`, which like_ids stands for. */
function sqlite_like_ids(text: string): number[] {
  const pattern = `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  return service.svc.sqlite!.prepare("SELECT id FROM course_info WHERE name LIKE ? ESCAPE '\\' ORDER BY id").pluck().all(pattern) as number[];
}

async function a_teacher(): Promise<number> {
  return (await service.svc.db.selectFrom('course_info').select('teacher_id').orderBy('id').limit(1).executeTakeFirstOrThrow()).teacher_id;
}

async function searched_ids(like_name: string, page_index = 0, page_size = 999999): Promise<number[]> {
  const { rows } = await guest.data('GET', 'v1/course_info', { page_index, page_size, type: 1, like_name });
  return rows.map((row: { id: number }) => row.id);
}

beforeAll(async () => {
  service = await start_test_service();
  guest = service.client();
  const teacher_id = await a_teacher();
  for (const name of NAMES) await service.svc.db.insertInto('course_info').values({ name, teacher_id, create_time: 0 }).execute();
  courses = await service.svc.db.selectFrom('course_info').select(['id', 'name']).orderBy('id').execute();
});
afterAll(async () => {
  await service.close();
});

const TEXTS = [
    // Texts the trigram index serves: Chinese, Latin in any case, mixed, wildcards and
    // quotes taken literally, letters outside ASCII, characters beyond 16 bits, FTS syntax.
    '技能拓展', '拓展课程', 'Python', 'python', 'PYTHON', 'thon编', '编程入门',
    '100%', '0%通', '% o', 'a_b', '_b_', 'a b', 'C++', '"引号"', '"', "'s o", 'ÄÖÜ', 'äöü', 'Umlaut',
    'Ｆｕｌｌ', 'ｆｕｌｌ', '😀表情', 'k\\s', 'NEAR(a', 'name:x*', 'AND', 'no such course',
    // Texts too short for a trigram: read name by name (SQLite), or through the index of
    // the names' short pieces (PostgreSQL).
    '技能', '技', '课', 'py', 'P', 'Ä', 'ü', 'ｆ', '%', '_', '%通', 'a_', '\\', '"', '😀', '😀表',
];

describe('name search', () => {
  it.each(TEXTS)('finds for "%s" what like finds', async (text) => {
    expect(await searched_ids(text)).toEqual(like_ids(text));
  });

  it.skipIf(TEST_DATABASE_KIND !== 'sqlite')('compares with what SQLite\'s like finds', () => {
    for (const text of TEXTS) expect(like_ids(text), text).toEqual(sqlite_like_ids(text));
  });

  it('finds something for the texts of the table, so the comparison says something', () => {
    for (const text of ['技能拓展', 'python', '100%', 'a_b', '"引号"', '😀表情', '课', '%']) expect(like_ids(text).length).toBeGreaterThan(0);
    expect(like_ids('a_b')).toEqual(like_ids('a_b_c'));
  });

  it.each(['课程', 'python', '入门'])('pages through the courses found for "%s" as through the whole list', async (text) => {
    const all = like_ids(text);
    expect(all.length).toBeGreaterThan(2);
    const pages = [await searched_ids(text, 0, 2), await searched_ids(text, 1, 2), await searched_ids(text, 2, 2)];
    expect(pages.flat()).toEqual(all.slice(0, 6));
    expect(await searched_ids(text, 1000, 6)).toEqual([]);
  });

  it('follows new, renamed and removed courses', async () => {
    const db = service.svc.db;
    const { id } = await db.insertInto('course_info').values({ name: '焊接工艺基础', teacher_id: await a_teacher(), create_time: 0 }).returning('id').executeTakeFirstOrThrow();
    expect(await searched_ids('焊接工艺')).toEqual([id]);
    expect(await searched_ids('焊接')).toEqual([id]);
    await db.updateTable('course_info').set({ name: '钳工实训' }).where('id', '=', id).execute();
    expect(await searched_ids('焊接工艺')).toEqual([]);
    expect(await searched_ids('焊接')).toEqual([]);
    expect(await searched_ids('钳工实训')).toEqual([id]);
    expect(await searched_ids('钳工')).toEqual([id]);
    await db.updateTable('course_info').set({ total_reg: sql<number>`total_reg + 1` }).where('id', '=', id).execute();
    expect(await searched_ids('钳工实训')).toEqual([id]);
    await db.deleteFrom('course_info').where('id', '=', id).execute();
    expect(await searched_ids('钳工实训')).toEqual([]);
    if (service.svc.sqlite) expect(() => service.svc.sqlite!.prepare("INSERT INTO course_name_search (course_name_search) VALUES ('integrity-check')").run()).not.toThrow();
  });
});

// PostgreSQL's trigram index is an index of the table: it holds the rows that were there.
it.skipIf(TEST_DATABASE_KIND !== 'sqlite')('indexes the names of courses that were there before the index', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'classroom-migrations-'));
  const migrations = join(import.meta.dirname, '../db/migrations');
  const before_index = migration_files(migrations).filter((file) => file < '006');
  for (const file of before_index) symlinkSync(join(migrations, file), join(dir, file));
  const database = open_database(join(dir, 'classroom.sqlite'));
  try {
    await migrate(database.db, dir);
    database.sqlite!.prepare("INSERT INTO web_user (login_name, pass_hash, user_type, create_time) VALUES ('t', 'x', 2, 0)").run();
    database.sqlite!.prepare("INSERT INTO course_info (name, teacher_id, create_time) VALUES ('数控车床编程', 1, 0)").run();
    expect(await migrate(database.db, migrations)).toContain('006_catalogue_indexes');
    const found = database.sqlite!.prepare("SELECT rowid FROM course_name_search WHERE course_name_search MATCH '\"车床编\"'").pluck().all();
    expect(found).toEqual([1]);
  } finally {
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
