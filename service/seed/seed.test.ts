// What the screens rely on in the demo data, and that seeding comes out the same each time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_test_service, type TestService } from '../test_support';

/**
 * One seeded service serves the cases of both blocks. They look at it from several sides: logging
 * in as a client, querying tables, reading picture files from the resource folder and sending
 * requests into the app. The last case starts a second service to compare with this one.
 */
let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});

/**
 * Reads the size from fixed places in the PNG header: 8 bytes of signature, 4 of chunk length and
 * 4 of chunk type put the big-endian width at byte 16 and the height at byte 20. Bytes 1 to 3 of
 * the signature spell PNG, so another kind of file fails here instead of giving odd numbers.
 */
function png_size(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

describe('demo data', () => {
  // Ids and user types don't run in step: account 2 has type 4, account 3 has type 2. The ids
  // match DEMO_USER_IDS, which other seed modules rely on.
  it.each([
    [1, 'student', 1],
    [2, 'student4', 4],
    [3, 'teacher', 2],
    [4, 'teacher3', 3],
  ])('has account %i "%s" of user_type %i with the demo password', async (id, login_name, user_type) => {
    const user = await service.client().login(login_name);
    expect(user).toMatchObject({ id, user_type });
  });

  it('gives the demo student courses 1–6 and a live room, and the teacher courses 1–8', async () => {
    const student = await service.client().login('student');
    expect(student.mobile).toBe('13800000001');
    // `arrayContaining` ignores order and allows further courses, so the seed may give the student
    // more than these six.
    expect(student.course_id_list).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6]));
    expect(student.live_id_list.length).toBeGreaterThan(0);
    const teacher = await service.client().login('teacher');
    expect(teacher.course_id_list).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8]));
    // The courses a teacher has in the login reply and those naming the teacher in `teacher_id`
    // are checked separately; the seed has to fill both.
    const taught = await service.svc.db.selectFrom('course_info').select('id').where('teacher_id', '=', 3).execute();
    expect(taught.map((row) => row.id)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8]));
  });

  it('has at least 40 courses, each in one of the three classifications, with 0.618 pictures', async () => {
    const courses = await service.svc.db.selectFrom('course_info').select(['id', 'img_url']).execute();
    expect(courses.length).toBeGreaterThanOrEqual(40);
    const members = await service.svc.db
      .selectFrom('course_classification_course as member')
      .innerJoin('course_classification as tag', 'tag.id', 'member.classification_id')
      .select(['member.course_id', 'tag.name'])
      .where('tag.name', 'in', ['公共课程', '在校学习', '职场充电'])
      .execute();
    // Equal lists prove exactly one classification per course: a course in two of them would
    // appear twice, a course in none would be missing. The comparator is needed because the
    // default sort compares as text and puts 10 before 2.
    expect(members.map((row) => row.course_id).sort((a, b) => a - b)).toEqual(courses.map((row) => row.id));
    for (const course of courses) {
      const { width, height } = png_size(join(service.svc.files.res_dir, course.img_url));
      // The tolerance leaves room for rounding to whole pixels: a cover 320 wide is 198 high, a
      // ratio of 0.61875.
      expect(Math.abs(height / width - 0.618)).toBeLessThan(0.01);
    }
  });

  it('has an attribute value that no course carries, and a package category for every package', async () => {
    // Keeps the attribute values, whose `parent_id` is not 0, for which the subquery finds no
    // course link.
    const empty = await service.svc.db
      .selectFrom('vesk_search_attr')
      .select('name')
      .where('tag', '=', '课程')
      .where('parent_id', '!=', 0)
      .where((where) => where.not(where.exists(where.selectFrom('course_search_attr').select('course_id').whereRef('course_search_attr.search_attr_id', '=', 'vesk_search_attr.id'))))
      .execute();
    expect(empty.length).toBeGreaterThan(0);
    const packages = await service.svc.db.selectFrom('course_package').select('id').execute();
    const categorised = await service.svc.db.selectFrom('course_package_search_attr').select('package_id').distinct().execute();
    // `distinct` counts a package once however many categories it has, so equal lengths mean none
    // was left out.
    expect(categorised).toHaveLength(packages.length);
  });

  it('starts with an empty feedback table and an outbox with nothing sent', async () => {
    // Holds only while no earlier case sends feedback or a message through the shared service.
    expect(await service.svc.db.selectFrom('problem_feedback').selectAll().execute()).toEqual([]);
    expect(await service.svc.outbox.recent(10)).toEqual([]);
  });

  it('serves the default avatar and the client settings', async () => {
    const avatar = await service.app.inject({ method: 'GET', url: '/res/default_avatar.png' });
    expect(avatar.headers['content-type']).toBe('image/png');
    // Compares the whole object, so a new client setting has to be added here too.
    expect((await service.app.inject({ method: 'GET', url: '/config.json' })).json()).toEqual({
      api_url: '/api/', resource_server_path: '/res/', default_picture_url: '/res/default_avatar.png', site_url: '/site/', video_service_url: '/video/',
    });
  });
});

describe('seeding', () => {
  it('comes out the same every time and takes DEMO_PASSWORD', async () => {
    // The other password also shows that the compared course rows don't depend on it.
    const other = await start_test_service({ demo_password: 'another-secret' });
    try {
      const rows = (svc: TestService) => svc.svc.db.selectFrom('course_info').select(['id', 'name', 'teacher_id', 'total_reg', 'img_url']).orderBy('id').execute();
      expect(await rows(other)).toEqual(await rows(service));
      const picture = (svc: TestService) => readFileSync(join(svc.svc.files.res_dir, 'demo/course/course_7.png'));
      // Compares the files byte for byte, so drawing and compression both have to repeat exactly.
      expect(picture(other).equals(picture(service))).toBe(true);
      expect((await other.client().login('student', 'another-secret')).id).toBe(1);
      // This password is not the one the second service was started with, so the login must be
      // refused. The message leaves open whether the name or the password was wrong.
      expect(await other.client().refusal('GET', 'v1/web_user', { login_name: 'student', login_pass: '123456' })).toBe('用户名或密码错误');
    } finally {
      await other.close();
    }
  });
});
