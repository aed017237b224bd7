// Prepared queries answer as the query built anew would, with each run's values as
// statement parameters; a value that would land in the SQL text is refused.
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { start_test_service, type TestService } from '../test_support';
import { course_query } from '../views/course';
import { prepared_query } from './prepared';

/**
 * One service and its database serve all the tests here, so the renames made by the second test
 * stay in place for whatever runs after it.
 */
let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});

/**
 * Compiled in the first case and reused by the others, so a value frozen into the SQL by that
 * first run would make a later case differ.
 */
const named_page = prepared_query((db, values: { pattern: string; limit: number; offset: number }) =>
  course_query(db).where(sql<boolean>`course_info.name like ${values.pattern}`).orderBy('course_info.id').limit(values.limit).offset(values.offset));

// The quote in the fourth pattern would end the string and match every course if it reached the
// SQL text; as a parameter it is only characters to look for.
it.each([
  ['%', 6, 0],
  ['%', 3, 4],
  ['%基础%', 10, 0],
  ["%' or 1=1 --%", 10, 0],
  ['%', 5, 1000],
])('gives for %s, limit %i, offset %i the rows of the query built anew', async (pattern, limit, offset) => {
  const built = await course_query(service.svc.db)
    .where(sql<boolean>`course_info.name like ${pattern}`)
    .orderBy('course_info.id')
    .limit(limit)
    .offset(offset)
    .execute();
  expect(await named_page.rows(service.svc.db, { pattern, limit, offset })).toEqual(built);
});

it('runs writes with their values, in a transaction too', async () => {
  const rename = prepared_query((db, values: { id: number; name: string }) => db.updateTable('course_info').set({ name: values.name }).where('id', '=', values.id));
  const name_of = prepared_query((db, values: { id: number }) => db.selectFrom('course_info').select('name').where('id', '=', values.id));
  await rename.execute(service.svc.db, { id: 2, name: '第一次改名' });
  // Templates are kept per adapter class, so the transaction reuses the one compiled just above,
  // yet the query runs on `trx`, the database passed in.
  await service.svc.db.transaction().execute((trx) => rename.execute(trx, { id: 3, name: '第二次改名' }));
  expect((await name_of.first(service.svc.db, { id: 2 }))?.name).toBe('第一次改名');
  expect((await name_of.first(service.svc.db, { id: 3 }))?.name).toBe('第二次改名');
});

it('refuses a value used where Kysely writes it into the SQL text', async () => {
  const raw = prepared_query((db, values: { condition: string }) => db.selectFrom('course_info').select('id').where(sql.raw<boolean>(values.condition)));
  // Compilation throws synchronously inside `execute`; `rows` is async, which turns that into the
  // rejection expected here.
  await expect(raw.rows(service.svc.db, { condition: '1 = 1' })).rejects.toThrow('does not pass "condition" as a statement parameter');
  const literal = prepared_query((db, values: { id: number }) => db.selectFrom('course_info').select('id').where('id', '=', sql.lit(values.id)));
  // Any error passes, since Kysely itself may reject a Slot as a literal before the check for
  // unpassed names is reached.
  await expect(literal.rows(service.svc.db, { id: 1 })).rejects.toThrow();
});
