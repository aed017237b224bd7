/*
 * Runs the site's textbook code and play log routes against one seeded service that both groups
 * share, so a row one test writes is still there for the next. The code tests post a code without
 * a session, then follow the ids in the answer through the API as the signed-in student. The log
 * tests post forms carrying that student's session cookie and compare the replies and the stored
 * row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_test_service, type TestClient, type TestService } from '../test_support';
import { SESSION_COOKIE } from '../api/sessions';
import { LEARNING_MESSAGES } from '../api/errors';

let service: TestService;
let student: TestClient;

// The login must finish before any test runs: it fills student.session, which the log tests hand
// to site().
beforeAll(async () => {
  service = await start_test_service();
  student = service.client();
  await student.login('student');
});

afterAll(async () => {
  await service.close();
});

/**
 * TestClient.call prefixes /api/ and insists on HTTP 200, so site routes go through this helper,
 * which returns the raw response. Fields are sent only with POST; a GET drops them. A null session
 * sends no cookie, which makes the caller a guest.
 */
function site(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}, session: string | null = null) {
  return service.app.inject({
    method,
    url: `/site/${path}`,
    payload: method === 'POST' ? new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString() : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(session ? { cookie: `${SESSION_COOKIE}=${session}` } : {}) },
  });
}

describe('textbook codes', () => {
  // A course item fills either audio_id or dir_id and leaves the other 0.
  it.each([
    ['A101', 'audio', (item: any) => item.audio_id > 0 && item.dir_id === 0],
    ['V101', 'video', (item: any) => item.dir_id > 0 && item.audio_id === 0],
    ['E101', 'evaluating', (item: any) => item.dir_id > 0 && item.audio_id === 0],
  ])('answers what %s stands for', async (code, type, item_fits) => {
    const reply = (await site('POST', `QRCode/Code/${code}`, { is_app: 'true' })).json();
    expect(reply).toMatchObject({ code: 0, data: { type } });
    expect(reply.data.course).toHaveLength(1);
    expect(reply.data.course[0].course_id).toBe(1);
    expect(item_fits(reply.data.course[0])).toBe(true);
  });

  it('leads an audio code to a track and a video code to a section with a video, an evaluating code to a chapter with a test', async () => {
    // Takes the first course only. student.data throws on a refusal, so each lookup below also
    // proves that the id exists.
    const answer = async (code: string) => (await site('POST', `QRCode/Code/${code}`, { is_app: 'true' })).json().data.course[0];
    const audio = await student.data('GET', 'v1/vesk_audio', { id: (await answer('A101')).audio_id });
    expect(audio).toMatchObject({ course_id: 1, audio_name: expect.any(String), file_name: expect.stringMatching(/\.ogg$/) });
    const file = await service.app.inject({ method: 'GET', url: `/res/UploadFiles/AudioFiles/${audio.file_name}` });
    expect(file.statusCode).toBe(200);
    const section = await student.data('GET', 'v1/course_dirctory', { id: (await answer('V101')).dir_id, is_dirctory: 'true' });
    expect(section.video_id).not.toBe(0);
    const chapter = await student.data('GET', 'v1/course_dirctory', { id: (await answer('E101')).dir_id, is_dirctory: 'false' });
    expect(chapter.test_id).toBeGreaterThan(0);
  });

  it('names every course of a code with several entries', async () => {
    // The expected order is part of the check: the route sorts the items by num.
    const reply = (await site('POST', 'QRCode/Code/M0001', { is_app: 'true' })).json();
    expect(reply.data.course.map((item: any) => item.course_id)).toEqual([1, 2]);
  });

  // NOPE1 fits the code pattern and fails at the lookup; the quoted one fails the pattern before
  // any query. Both get the same message.
  it.each(['NOPE1', "A101' OR '1'='1"])('refuses the unknown code %s', async (code) => {
    expect((await site('POST', `QRCode/Code/${encodeURIComponent(code)}`, { is_app: 'true' })).json()).toEqual({ code: 1, message: LEARNING_MESSAGES.code_missing, data: null });
  });

  it('shows a browser a page pointing to the app, with the code escaped', async () => {
    // Without is_app the page is built before the pattern check, so this code reaches the HTML.
    // Encoding keeps its slash inside one path segment.
    const page = await site('GET', `QRCode/Code/${encodeURIComponent('<b>x</b>')}`);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('扫一扫');
    expect(page.body).not.toContain('<b>x</b>');
  });
});

describe('audio play log', () => {
  const entry = (fields: Record<string, string | number> = {}) => ({ play_id: '1700000000000X42', audio_id: 1, play_duration: 3, current_times: 3, duration: 20, user_id: 1, ...fields });

  it('keeps one entry per opening whose figures only grow', async () => {
    // All three posts share one play_id and so update one row: play_duration goes 3, 5, 5 and
    // current_times 3, 4, 4. The lower third post still succeeds.
    for (const [play_duration, current_times] of [[3, 3], [5, 4], [2, 1]]) {
      expect((await site('POST', 'QRCode/Audio/SetLog', entry({ play_duration, current_times }), student.session)).json()).toEqual({ code: 'success', message: '', data: null });
    }
    // Filters by user alone, so another accepted post for user 1 under a different play_id would
    // add a row and break this.
    const rows = await service.svc.db.selectFrom('audio_play_log').select(['play_duration', 'current_times', 'duration']).where('user_id', '=', 1).execute();
    expect(rows).toEqual([{ play_duration: 5, current_times: 4, duration: 20 }]);
  });

  // Each case spoils one field of a valid entry, so only the check named can refuse it.
  it.each([
    ['another user', entry({ user_id: 2 }), '无权操作其他用户的数据'],
    ['a missing track', entry({ audio_id: 999999 }), LEARNING_MESSAGES.audio_missing],
    ['a malformed play id', entry({ play_id: '<script>' }), '参数play_id无效'],
    ['a negative time', entry({ play_duration: -1 }), '参数play_duration无效'],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await site('POST', 'QRCode/Audio/SetLog', fields, student.session)).json()).toMatchObject({ code: 1, message });
  });

  it('refuses a guest', async () => {
    expect((await site('POST', 'QRCode/Audio/SetLog', entry())).json()).toMatchObject({ code: 1, message: '请先登录' });
  });
});
