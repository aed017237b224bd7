/*
 * Sends pictures to a seeded service and compares what lies on disk before and after, for
 * accepted, refused and failing requests and for the upload limits. Each test calls `start` first:
 * it sets the shared `service` and records the seed's files in `seeded`. `uploaded` leaves those
 * out, so its lists hold only what the test itself caused. The hook after each test closes the
 * service, and its data directory goes with it.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { start_test_service, TEST_DATABASE_KIND, type FilePart, type Params, type TestClient, type TestService } from './test_support';
import { MESSAGES, fill } from './api/errors';
import { GUEST_UPLOAD_FOLDER } from './api/upload_budgets';
import { encode_png } from './seed/pictures';
import { png_with_chunks } from './picture_fixtures';

let service: TestService;
/** The seed's own files below upload/. */
let seeded: Set<string>;

async function start(settings: Parameters<typeof start_test_service>[0] = {}): Promise<void> {
  service = await start_test_service(settings);
  // Taken once the service is up and before any request; taken later, a test's own pictures would
  // count as seeded.
  seeded = new Set(files_below(join(service.svc.files.res_dir, 'upload')));
}

afterEach(async () => {
  await service.close();
});

const picture = (field = 'pictures'): FilePart => ({ field, filename: 'a.png', data: encode_png(2, 2, () => [10, 200, 30]), mime: 'image/png' });

/** Every file below a folder, as paths below it. */
function files_below(dir: string): string[] {
  let names: string[];
  // A folder that does not exist yet counts as empty, so callers need not know whether an upload
  // has created it.
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => (statSync(join(dir, name)).isDirectory() ? files_below(join(dir, name)).map((inner) => `${name}/${inner}`) : [name]));
}

/** What the uploads left behind: stored files and staging files. */
function uploaded(): { stored: string[]; staged: string[] } {
  const stored = files_below(join(service.svc.files.res_dir, 'upload')).filter((path) => !seeded.has(path));
  // Nothing is filtered here, because `FileStore` empties the staging folder when it is
  // constructed.
  return { stored, staged: files_below(service.svc.files.staging_dir) };
}

async function signed_in(login: string): Promise<TestClient> {
  const client = service.client();
  // The login goes first, so the sign token is fetched with the session cookie it set.
  await client.login(login);
  return client.signed();
}

// The three requests that take pictures, with what each needs besides them and whether it takes several.
const UPLOADS: Array<[string, string, string, Params, string, boolean]> = [
  ['a problem report', 'v1/problem_feedback', 'add_problem_feedback', { content: '问题' }, 'pictures', true],
  ['a topic', 'v1/course_talk', 'add_talk', { course_id: 7, user_id: 1, title: '话题', content: '内容' }, 'pictures', true],
  ['an avatar', 'v2/web_user', 'update_web_user_v2', { id: 1 }, 'user_head', false],
];

describe('uploads', () => {
  it.each(UPLOADS)('keep %s\'s pictures when it succeeds, and leave nothing of a refused one', async (_name, path, api_action, params, field, several) => {
    await start();
    const student = await signed_in('student');
    await student.data('POST', path, { api_action, ...params }, [picture(field)]);
    // The accepted picture is the baseline: the refusals below must neither add to it nor remove
    // it.
    const kept = uploaded();
    expect(kept.stored).toHaveLength(1);
    expect(kept.staged).toEqual([]);
    // One that is no picture (after a good one where several go), and one too large to take.
    const no_picture = { field, filename: 'b.png', data: Buffer.from('MZ no picture'), mime: 'image/png' };
    // With several pictures the good one is written before the bad one is reached, so this also
    // covers `save_pictures` taking back what it stored.
    expect(await student.refusal('POST', path, { api_action, ...params }, several ? [picture(field), no_picture] : [no_picture])).toBe(MESSAGES.not_a_picture);
    // The bytes begin as a real PNG, so it is the length, over 6 MB against the 5 MB limit, that
    // gets it refused.
    const too_large = { field, filename: 'c.png', data: Buffer.concat([picture().data, Buffer.alloc(6 * 1024 * 1024)]), mime: 'image/png' };
    expect(await student.refusal('POST', path, { api_action, ...params }, [too_large])).toBe(fill(MESSAGES.file_too_large, '5MB'));
    expect(uploaded()).toEqual(kept);
  });

  it.skipIf(TEST_DATABASE_KIND !== 'sqlite')('removes the pictures it stored when the request then fails', async () => {
    await start();
    // The disk is full once the pictures are written: the row cannot be.
    service.svc.sqlite!.exec("create trigger full_disk before insert on problem_feedback begin select raise(abort, 'database or disk is full'); end");
    const client = await service.client().signed();
    // The internal message is expected, not the storage one: `is_storage_failure` goes by error
    // codes, and the trigger only borrows the text of a full disk.
    expect(await client.refusal('POST', 'v1/problem_feedback', { api_action: 'add_problem_feedback', content: '问题' }, [picture(), picture()])).toBe(MESSAGES.internal);
    expect(uploaded()).toEqual({ stored: [], staged: [] });
  });

  it('takes each picture from its account\'s and its address\'s budget', async () => {
    await start({ upload_account_limit: 3, upload_address_limit: 5 });
    const [student, student4] = [await signed_in('student'), await signed_in('student4')];
    const topic = (client: TestClient, user_id: number, count: number) =>
      client.call('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 7, user_id, title: '话题', content: '内容' }, Array.from({ length: count }, () => picture()));
    // Uses up the account's 3 and leaves 2 of the address's 5, so the next refusal comes from the
    // account's limit.
    expect((await topic(student, 1, 3)).code).toBe(0);
    const refusal = await topic(student, 1, 1);
    expect(refusal.message).toMatch(/^上传的图片过多，请\d+分钟后再试$/);
    // Another account from the same address has the rest of the address's budget.
    expect((await topic(student4, 2, 2)).code).toBe(0);
    // This account has used 2 of its 3, but the address is at 3 + 2 = 5, so here the address's
    // limit refuses.
    expect((await topic(student4, 2, 1)).message).toMatch(/^上传的图片过多/);
    expect(uploaded().stored).toHaveLength(5);
    // Texts without pictures are not held up.
    expect((await topic(student, 1, 0)).code).toBe(0);
  });

  it('keeps the pictures of signed-out users within their quota', async () => {
    await start({ guest_upload_quota_mb: 1 });
    // The text chunk pads a tiny picture to about 400 KB: two fit into the 1 MB quota, a third
    // would bring it to about 1.2 MB.
    const half = png_with_chunks(2, 2, [['tEXt', Buffer.alloc(400 * 1024, 'a')]]);
    const report = async (client: TestClient, count: number) =>
      client.call('POST', 'v1/problem_feedback', { api_action: 'add_problem_feedback', content: '问题' }, Array.from({ length: count }, () => ({ field: 'pictures', filename: 'a.png', data: half })));
    const guest = await service.client().signed();
    expect((await report(guest, 2)).code).toBe(0);
    // A new client with its own token is refused too, so signed-out users share one quota.
    expect(await report(await service.client().signed(), 1)).toMatchObject({ code: 1, message: MESSAGES.guest_uploads_full });
    // Signed in, the report is the account's.
    expect((await report(await signed_in('student'), 1)).code).toBe(0);
    // Only the first guest's two are here: the refused one left nothing, and the student's went to
    // another folder.
    expect(files_below(join(service.svc.files.res_dir, GUEST_UPLOAD_FOLDER))).toHaveLength(2);
  });
});
