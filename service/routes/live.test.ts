// The live room family as the live screens read it: the countdown seconds, the review
// list's fields and paging, and the web site's room page with its refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_test_service, type TestClient, type TestService } from '../test_support';
import { live_records } from '../views/live';
import { SESSION_COOKIE } from '../api/sessions';
import { STREAM_PATH } from '../site/live';
import { MESSAGES } from '../api/errors';

let service: TestService;
let guest: TestClient;

beforeAll(async () => {
  service = await start_test_service();
  guest = service.client();
});
afterAll(async () => {
  await service.close();
});

/**
 * Each call opens a client of its own, so the shared guest never gains a session and sign-ins of
 * different tests do not mix.
 */
async function signed_in(login_name: string): Promise<TestClient> {
  const client = await service.client().signed();
  await client.login(login_name);
  return client;
}

/**
 * The room page is addressed by channel id, while the tests know rooms by number; the guest looks
 * the channel up through the API.
 */
async function channel_of(room_id: number): Promise<string> {
  return (await guest.data('GET', 'v1/live_room', { id: room_id })).room_info.channel_id;
}

/** The room page as the embedded view loads it, with the client's session cookie (if any). */
async function room_page(channel_id: string, client?: TestClient) {
  // Without a session no cookie header is sent at all, which is how a visitor's request looks.
  const headers = client?.session ? { cookie: `${SESSION_COOKIE}=${client.session}` } : {};
  // The encoding keeps a channel such as the one with a closing tag in it a single path segment;
  // its slash would otherwise split the address.
  return service.app.inject({ method: 'GET', url: `/site/Live/Room/${encodeURIComponent(channel_id)}`, headers });
}

describe('the seconds until the next broadcast', () => {
  // Part seconds round up: 1001 ms gives 2, while 3,725,000 ms is exactly 3725. Rounding down
  // would give 0 for 400 ms, although the room is not on air yet.
  it.each([
    [1, 1],
    [400, 1],
    [1000, 1],
    [1001, 2],
    [3_725_000, 3725],
  ])('are %i ms ahead: %i s, so a countdown reaching zero finds the room on air', async (ahead, seconds) => {
    const room = { id: 1, name: 'r', img_url: '', publisher: 'p', channel_id: 'c' };
    // Takes the room's latest planned start, so no later slot can be the next one. The time handed
    // to live_records is counted back from it, which makes the case independent of the real clock.
    const slot = await service.svc.db.selectFrom('live_timetable').select(['begin_time']).where('room_id', '=', 1).orderBy('begin_time', 'desc').executeTakeFirstOrThrow();
    const [record] = await live_records(service.svc.db, [room], slot.begin_time - ahead);
    expect(record).toMatchObject({ status: 'end', is_in_live_time: 0, on_begin_second: seconds });
  });

  // No time is passed in here, so this relies on the test data having room 1 on air while the
  // suite runs.
  it('are 0 once the broadcast has begun', async () => {
    const { room_info } = await guest.data('GET', 'v1/live_room', { id: 1 });
    expect(room_info).toMatchObject({ status: 'live', is_in_live_time: 1, on_begin_second: 0 });
  });
});

describe('live reviews', () => {
  it('pages the reviews as the list asks: page 0 of 8, then page 2 of 4 holds the ninth', async () => {
    const student = await signed_in('student4');
    // Twelve reviews fill one page of 8 and the page of 4 after it. The scores run 2, 3, 4, 5, 1
    // and start over, staying within 1 to 5. Each write is awaited, so the reviews are stored in
    // the order of their numbers.
    for (let index = 1; index <= 12; index += 1) {
      await student.data('PUT', 'v1/live_course_comment', { user_id: 2, room_id: 7, score: (index % 5) + 1, content: `第${index}条` });
    }
    // A page size far above the number of reviews fetches the whole list, against which both pages
    // are compared. Pages count from 0, so page 2 of 4 skips 2 × 4 = 8 rows.
    const all = (await guest.data('GET', 'v1/live_course_comment', { page_index: 0, page_size: 999999, room_id: 7 })).rows;
    const first = (await guest.data('GET', 'v1/live_course_comment', { page_index: 0, page_size: 8, room_id: 7 })).rows;
    const next = (await guest.data('GET', 'v1/live_course_comment', { page_index: 2, page_size: 4, room_id: 7 })).rows;
    expect(first).toEqual(all.slice(0, 8));
    expect(next).toEqual(all.slice(8, 12));
    expect(Object.keys(first[0])).toEqual(expect.arrayContaining(['picture', 'name', 'create_time', 'score', 'content']));
    // The review written last comes first, and name is the author's nick name, not the login name.
    expect(first[0]).toMatchObject({ name: '职场新人', content: '第12条' });
  });

  it('takes a second review of the same room from the same user', async () => {
    const student = await signed_in('student');
    // Room 6 keeps these two rows away from the paging test, which counts on room 7. Unlike course
    // reviews, live reviews have no limit of one per user.
    const review = { user_id: 1, room_id: 6, score: 5, content: '又来了' };
    await student.data('PUT', 'v1/live_course_comment', review);
    await student.data('PUT', 'v1/live_course_comment', review);
    const { rows } = await guest.data('GET', 'v1/live_course_comment', { page_index: 0, page_size: 8, room_id: 6 });
    expect(rows.filter((row: { content: string }) => row.content === '又来了')).toHaveLength(2);
  });

  it('refuses a review in the name of another user', async () => {
    const student = await signed_in('student');
    // The session belongs to user 1 while the call names user 2. The guest's call below fails
    // earlier, for want of a session, and so gets a different message.
    expect(await student.refusal('PUT', 'v1/live_course_comment', { user_id: 2, room_id: 6, score: 5, content: '冒名' })).toBe(MESSAGES.other_user);
    expect(await guest.refusal('PUT', 'v1/live_course_comment', { user_id: 1, room_id: 6, score: 5, content: '匿名' })).toBe(MESSAGES.not_signed_in);
  });
});

describe('the room page', () => {
  it('plays the looping stream under the title and presenter, texts escaped', async () => {
    const student = await signed_in('student');
    // Written straight to the table to put markup characters, an ampersand and quotes into both
    // texts. The finally block restores them, because the later cases read room 1 from the same
    // service.
    await service.svc.db.updateTable('live_room').set({ name: 'Java面试题精讲 <script>alert(1)</script>', publisher: '王建国 & "助教"' }).where('id', '=', 1).execute();
    try {
      const page = await room_page(await channel_of(1), student);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/text\/html/);
      expect(page.body).toMatch(new RegExp(`<video src="${STREAM_PATH}"[^>]* autoplay muted loop playsinline`));
      expect(page.body).toContain('Java面试题精讲 &#60;script&#62;alert(1)&#60;/script&#62;');
      expect(page.body).toContain('主播人：王建国 &#38; &#34;助教&#34;');
      // Stricter than the escaping check above: the page may not contain a plain opening script
      // tag from any source.
      expect(page.body).not.toContain('<script>');
      // Asks for the first 100 bytes only. Status 206 shows that the stream honours range
      // requests, which browsers use when they load and loop a video.
      const stream = await service.app.inject({ method: 'GET', url: STREAM_PATH, headers: { range: 'bytes=0-99' } });
      expect(stream.statusCode).toBe(206);
      expect(stream.headers['content-type']).toMatch(/video\/webm/);
    } finally {
      await service.svc.db.updateTable('live_room').set({ name: 'Java面试题精讲', publisher: '王建国' }).where('id', '=', 1).execute();
    }
  });

  // Each row fails on a different condition. Room 1 is on air, so the visitor lacks only a session
  // and student4 only the sign-up; room 3 is outside its broadcast times.
  it.each([
    ['a visitor', null, 1, '请先登录后再进入直播间'],
    ['a user outside the broadcast times', 'student', 3, '当前不在直播时间，请在直播开始后进入'],
    ['a user who did not sign up', 'student4', 1, '请先报名该直播课程'],
  ])('refuses %s with a page that says why', async (_who, login, room_id, reason) => {
    const client = login ? await signed_in(login) : undefined;
    const page = await room_page(await channel_of(room_id), client);
    // The heading is the same for every refusal, so the reason is checked separately, and the
    // missing video element shows that no player came with it.
    expect(page.body).toContain('<h1>无法进入直播间</h1>');
    expect(page.body).toContain(reason);
    expect(page.body).not.toContain('<video');
  });

  it('refuses an unknown channel with a page, and its name stays text', async () => {
    const student = await signed_in('student');
    const page = await room_page('<b>x</b>', student);
    expect(page.body).toContain('无法进入直播间');
    expect(page.body).not.toContain('<b>x</b>');
  });

  it('gives the room address only to the signed-in user it names', async () => {
    const student = await signed_in('student');
    const headers = { cookie: `${SESSION_COOKIE}=${student.session}`, 'content-type': 'application/x-www-form-urlencoded' };
    // The cookie is that of user 1 while the form names user 2, so a valid session alone must not
    // be enough to obtain the address.
    const answer = await service.app.inject({ method: 'POST', url: '/site/Live/LiveRoom', headers, payload: `channel_id=${await channel_of(1)}&user_id=2` });
    expect(answer.json()).toMatchObject({ code: 1, message: MESSAGES.other_user });
  });
});
