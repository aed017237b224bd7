// Indexes of the catalogue at scale. The course names go into an FTS5 table with the
// trigram tokenizer, which finds any substring of three or more characters (Chinese
// too) without reading every name; triggers keep it in step with course_info, whoever
// writes. The catalogue order gets a covering index of its own, so a page walks small
// index entries instead of whole course rows, and a data family of its own, raised only
// when a course comes or goes: the places of the ids in that order, which a deep page
// starts its walk from (routes/course_info.ts), stay valid while reviews and renames
// change the catalogue's rows.
// PostgreSQL has the names in a GIN index of pg_trgm's trigrams instead, which serves
// `like` and `ilike` itself and needs no triggers.
import { sql, type Kysely } from 'kysely';
import { is_postgres, raise_version_trigger } from './003_data_version';

async function name_search(db: Kysely<any>): Promise<void> {
  if (is_postgres(db)) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index course_info_name_trigrams on course_info using gin (name gin_trgm_ops)`.execute(db);
    return;
  }
  // External content: the index keeps the trigrams, the names stay in course_info.
  await sql`create virtual table course_name_search using fts5(name, content = 'course_info', content_rowid = 'id', tokenize = 'trigram')`.execute(db);
  await sql`insert into course_name_search (course_name_search) values ('rebuild')`.execute(db);
  await sql`create trigger course_info_insert_indexes_name after insert on course_info begin
    insert into course_name_search (rowid, name) values (new.id, new.name); end`.execute(db);
  await sql`create trigger course_info_delete_unindexes_name after delete on course_info begin
    insert into course_name_search (course_name_search, rowid, name) values ('delete', old.id, old.name); end`.execute(db);
  await sql`create trigger course_info_update_reindexes_name after update of id, name on course_info begin
    insert into course_name_search (course_name_search, rowid, name) values ('delete', old.id, old.name);
    insert into course_name_search (rowid, name) values (new.id, new.name); end`.execute(db);
}

export async function up(db: Kysely<any>): Promise<void> {
  await name_search(db);
  await db.schema.createIndex('course_info_in_catalogue_order').on('course_info').column('id').execute();
  await db.insertInto('data_version').values({ family: 'catalogue_order', version: 0 }).execute();
  for (const event of ['insert', 'delete', 'update of id']) {
    await raise_version_trigger(db, `course_info_${event.replaceAll(' ', '_')}_raises_catalogue_order`, event, 'course_info', 'catalogue_order');
  }
}
