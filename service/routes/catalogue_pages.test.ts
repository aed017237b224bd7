// Catalogue pages deep in a catalogue of several hundred courses, where a page starts its
// walk from a known place of the order: every page is the slice of the whole order, kept
// or read at every request, also after courses came and went in the middle.
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { start_test_service, type Params, type TestClient, type TestService } from '../test_support';

let service: TestService;
let guest: TestClient;

const ADDED_COURSES = 700;

/** The ids of the whole catalogue in its order, straight from the table. */
async function ordered_ids(): Promise<number[]> {
  return (await service.svc.db.selectFrom('course_info').select('id').orderBy('id').execute()).map((row) => row.id);
}

async function a_teacher(): Promise<number> {
  return (await service.svc.db.selectFrom('course_info').select('teacher_id').orderBy('id').limit(1).executeTakeFirstOrThrow()).teacher_id;
}

async function page_ids(page_index: number, page_size: number, extra: Params = {}): Promise<number[]> {
  const { rows } = await guest.data('GET', 'v1/course_info', { page_index, page_size, type: 1, ...extra });
  return rows.map((row: { id: number }) => row.id);
}

/** Pages across the places where a walk starts (every 256 courses) and at the end. */
const PAGES: Array<[number, number]> = [[0, 6], [42, 6], [85, 3], [86, 3], [127, 2], [128, 2], [170, 3], [0, 999999], [1000, 6]];

async function expect_slices(): Promise<void> {
  const all = await ordered_ids();
  for (const [page_index, page_size] of PAGES) {
    const slice = all.slice(page_index * page_size, page_index * page_size + page_size);
    expect(await page_ids(page_index, page_size), `page ${page_index} of ${page_size}`).toEqual(slice);
    expect(await page_ids(page_index, page_size, { is_progress: 'true', user_id: 0 }), `page ${page_index} of ${page_size} from the database`).toEqual(slice);
  }
}

beforeAll(async () => {
  service = await start_test_service();
  guest = service.client();
  const teacher_id = await a_teacher();
  const added = Array.from({ length: ADDED_COURSES }, (_, n) => ({ name: `加开课程 ${n + 1}`, teacher_id, create_time: 0 }));
  await service.svc.db.insertInto('course_info').values(added).execute();
});
afterAll(async () => {
  await service.close();
});

it('gives every page as the slice of the whole order', async () => {
  expect((await ordered_ids()).length).toBeGreaterThan(2 * 256 + 6);
  await expect_slices();
});

it('shifts the later pages when courses before them go and come', async () => {
  await expect_slices();
  const ids = await ordered_ids();
  // Gaps in the ids before, at and after the first place a walk starts from.
  await service.svc.db.deleteFrom('course_info').where('id', 'in', [ids[10], ids[256], ids[300]]).execute();
  await expect_slices();
  await service.svc.db.insertInto('course_info').values({ id: ids[256], name: '回来的课程', teacher_id: await a_teacher(), create_time: 0 }).execute();
  await expect_slices();
});

it('keeps the pages right after a change of rows that leaves the order alone', async () => {
  await expect_slices();
  await service.svc.db.updateTable('course_info').set({ name: sql<string>`name || '（新）'` }).where('id', '=', (await ordered_ids())[400]).execute();
  await expect_slices();
  expect((await guest.data('GET', 'v1/course_info', { page_index: 400, page_size: 1, type: 1 })).rows[0].name).toMatch(/（新）$/);
});
