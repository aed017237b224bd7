// Texts others read lose the characters that turn the direction of what follows them
// (api/shown_text.ts); the ones written before that rule lose them here.
import { sql, type Expression, type Kysely } from 'kysely';
import { DIRECTION_CONTROL_CHARACTERS } from '../../api/shown_text';

const SHOWN_TEXTS: Array<[table: string, column: string]> = [
  ['course_talk', 'title'],
  ['course_talk', 'content'],
  ['course_comment', 'content'],
  ['live_course_comment', 'content'],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [table, column] of SHOWN_TEXTS) {
    const cleaned = DIRECTION_CONTROL_CHARACTERS.reduce<Expression<string>>((text, char) => sql<string>`replace(${text}, ${char}, '')`, sql.ref(column));
    await db
      .updateTable(table)
      .set({ [column]: cleaned })
      .where((eb) => eb.or(DIRECTION_CONTROL_CHARACTERS.map((char) => eb(column, 'like', `%${char}%`))))
      .execute();
  }
}
