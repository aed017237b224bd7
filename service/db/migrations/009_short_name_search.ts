// PostgreSQL: names found by texts too short for a trigram (one or two characters)
// through an index too. A GIN index over each name's one- and two-character pieces,
// with the case of ASCII letters folded as SQLite's `like` folds it: a name holds such
// a text exactly when its pieces hold the folded text. SQLite keeps reading the names
// one by one on its read threads (routes/course_info.ts).
import { sql, type Kysely } from 'kysely';
import { is_postgres } from './003_data_version';

export async function up(db: Kysely<any>): Promise<void> {
  if (!is_postgres(db)) return;
  // Immutable: the pieces depend on the name alone, so the index may hold them.
  await sql`create function course_name_pieces(name text) returns text[] language sql immutable strict parallel safe as $$
    select array(select substr(lower(name collate "C"), start, length)
      from generate_series(1, 2) as length, generate_series(1, char_length(name) - length + 1) as start)
  $$`.execute(db);
  await sql`create index course_info_name_pieces on course_info using gin (course_name_pieces(name))`.execute(db);
  // The planner's figures of how many names hold each piece, from now rather than from
  // the next automatic analysis: they decide between the index and the catalogue order.
  await sql`analyze course_info`.execute(db);
}
