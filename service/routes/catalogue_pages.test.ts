// Catalogue pages deep in a catalogue of several hundred courses, where a page starts its
// walk from a known place of the order: every page is the slice of the whole order, kept
// or read at every request, also after courses came and went in the middle.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { start_test_service, type Params, type TestClient, type TestService } from '../test_support';

let service: TestService;
let guest: TestClient;

const ADDED_COURSES = 700;

/** The ids of the whole catalogue in its order, straight from the table. */
function ordered_ids(): number[] {
  return service.svc.sqlite.prepare('SELECT id FROM course_info ORDER BY id').pluck().all() as number[];
}

async function page_ids(page_index: number, page_size: number, extra: Params = {}): Promise<number[]> {
  const { rows } = await guest.data('GET', 'v1/course_info', { page_index, page_size, type: 1, ...extra });
  return rows.map((row: { id: number }) => row.id);
}

/** Pages across the places where a walk starts (every 256 courses) and at the end. */
const PAGES: Array<[number, number]> = [[0, 6], [42, 6], [85, 3], [86, 3], [127, 2], [128, 2], [170, 3], [0, 999999], [1000, 6]];

async function expect_slices(): Promise<void> {
  const all = ordered_ids();
  for (const [page_index, page_size] of PAGES) {
    const slice = all.slice(page_index * page_size, page_index * page_size + page_size);
    expect(await page_ids(page_index, page_size), `page ${page_index} of ${page_size}`).toEqual(slice);
    expect(await page_ids(page_index, page_size, { is_progress: 'true', user_id: 0 }), `page ${page_index} of ${page_size} from the database`).toEqual(slice);
  }
}

beforeAll(async () => {
  service = await start_test_service();
  guest = service.client();
  const sqlite = service.svc.sqlite;
  const teacher_id = sqlite.prepare('SELECT teacher_id FROM course_info ORDER BY id LIMIT 1').pluck().get();
  const insert = sqlite.prepare('INSERT INTO course_info (name, teacher_id, create_time) VALUES (?, ?, 0)');
  sqlite.transaction(() => {
    for (let n = 1; n <= ADDED_COURSES; n++) insert.run(`加开课程 ${n}`, teacher_id);
  })();
});
afterAll(async () => {
  await service.close();
});

it('gives every page as the slice of the whole order', async () => {
  expect(ordered_ids().length).toBeGreaterThan(2 * 256 + 6);
  await expect_slices();
});

it('shifts the later pages when courses before them go and come', async () => {
  await expect_slices();
  const sqlite = service.svc.sqlite;
  const ids = ordered_ids();
  // Gaps in the ids before, at and after the first place a walk starts from.
  sqlite.prepare('DELETE FROM course_info WHERE id IN (?, ?, ?)').run(ids[10], ids[256], ids[300]);
  await expect_slices();
  const teacher_id = sqlite.prepare('SELECT teacher_id FROM course_info ORDER BY id LIMIT 1').pluck().get();
  sqlite.prepare('INSERT INTO course_info (id, name, teacher_id, create_time) VALUES (?, ?, ?, 0)').run(ids[256], '回来的课程', teacher_id);
  await expect_slices();
});

it('keeps the pages right after a change of rows that leaves the order alone', async () => {
  await expect_slices();
  service.svc.sqlite.prepare("UPDATE course_info SET name = name || '（新）' WHERE id = ?").run(ordered_ids()[400]);
  await expect_slices();
  expect((await guest.data('GET', 'v1/course_info', { page_index: 400, page_size: 1, type: 1 })).rows[0].name).toMatch(/（新）$/);
});
