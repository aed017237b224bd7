/*
 * Sends injected HTTP requests to the video source and report routes of one test service, then
 * checks the replies, the progress the course API gives and the rows in play_log. The setup fills
 * a shared `section` whose video id, `ts` and `sign` are the defaults of the `source` and `report`
 * helpers. Order matters in the report tests: the refused reports expect a progress of 0, so they
 * must run before the tests that record plays. Later tests use their own session ids, which keeps
 * their plays in separate rows.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_test_service, type TestClient, type TestService } from '../test_support';
import { SESSION_COOKIE } from '../api/sessions';
import { sign_playback, PLAYBACK_SIGNATURE_LIFETIME_MS } from '../learning/playback_signature';
import { add_chapter } from '../learning/test_fixtures';
import { FASTEST_PLAYBACK } from '../learning/play_figures';
import { byte_range, DEMO_VIDEO_FILE, DEMO_VIDEO_SECONDS, PLAYBACK_SECRET } from './stand_in';
import { LEARNING_MESSAGES } from '../api/errors';

let service: TestService;
let student: TestClient;
let section: { id: number; video_id: string; ts: string; sign: string };

beforeAll(async () => {
  service = await start_test_service();
  student = service.client();
  await student.login('student');
  // A new section nobody has watched, with a video as long as the demo clip.
  const chapter = await add_chapter(service.svc, 3, [DEMO_VIDEO_SECONDS]);
  // The login above has to come first: this reply supplies the `ts` and `sign` that the requests
  // below present as a player would.
  section = await student.data('GET', 'v1/course_dirctory', { id: chapter.sections[0].id, is_dirctory: 'true' });
});

afterAll(async () => {
  await service.close();
});

/**
 * The default for `vid` is evaluated at each call, so it reads `section` after the setup has
 * filled it.
 */
function source(query: Record<string, string>, headers: Record<string, string> = {}, vid = section.video_id) {
  return service.app.inject({ method: 'GET', url: `/video/source/${encodeURIComponent(vid)}`, query, headers });
}

async function report(fields: Record<string, string | number>, session: string | null = student.session) {
  // `fields` is spread last, so a test overrides just the values it is about. Without overrides
  // this is an acceptable report by user 1, at 6 s of a 12.012 s video.
  const body = { vid: section.video_id, ts: section.ts, sign: section.sign, session_id: '0123456789', param2: 1, position: 6, duration: 12.012, watched_seconds: 6, ...fields };
  const response = await service.app.inject({
    method: 'POST',
    url: '/video/report',
    payload: new URLSearchParams(Object.entries(body).map(([name, value]) => [name, String(value)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(session ? { cookie: `${SESSION_COOKIE}=${session}` } : {}) },
  });
  // Refusals also arrive in the JSON envelope, so callers check `code` and `message` rather than
  // an HTTP status.
  return response.json();
}

/**
 * Asks for a list holding one section id and takes the first record, so the figure comes from the
 * course API and not from the report's own answer.
 */
async function progress(): Promise<number> {
  const [record] = await student.data('GET', 'v1/course_dirctory', { api_action: 'get_student_play_log_progress', user_id: 1, dirctory_id_list: section.id });
  return record.progress;
}

describe('video source', () => {
  const file = readFileSync(DEMO_VIDEO_FILE);

  it('serves the clip for a valid signature, whole or by range', async () => {
    const whole = await source({ ts: section.ts, sign: section.sign });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.rawPayload.equals(file)).toBe(true);
    const part = await source({ ts: section.ts, sign: section.sign }, { range: 'bytes=1000-1999' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${file.length}`);
    // The end of a byte range is inclusive while that of `subarray` is exclusive: 1000-1999 is
    // 1000 bytes, hence 2000 here.
    expect(part.rawPayload.equals(file.subarray(1000, 2000))).toBe(true);
  });

  // The queries are functions because this table is built while tests are collected, before
  // `beforeAll` has set `service` and `section`.
  it.each([
    ['a forged signature', () => ({ ts: section.ts, sign: 'ab'.repeat(32) }), 403],
    ['another video\'s signature', () => sign_playback(service.svc.secrets.get(PLAYBACK_SECRET), 'other_vid'), 403],
    ['an expired signature', () => sign_playback(service.svc.secrets.get(PLAYBACK_SECRET), section.video_id, Date.now() - PLAYBACK_SIGNATURE_LIFETIME_MS - 1000), 403],
    ['no signature', () => ({}), 403],
  ])('refuses %s', async (_case, query, status) => {
    expect((await source(query() as Record<string, string>)).statusCode).toBe(status);
  });

  it('answers 404 for an unknown video and 416 for a range beyond the file', async () => {
    // The route looks the video up before it checks the signature, so an unknown id gives 404 even
    // with a pair made for another video.
    expect((await source({ ts: section.ts, sign: section.sign }, {}, 'no_such_video')).statusCode).toBe(404);
    expect((await source({ ts: section.ts, sign: section.sign }, { range: `bytes=${file.length + 10}-` })).statusCode).toBe(416);
  });

  // With a size of 1000 the last valid byte is 999: `-100` means the final 100 bytes, 900 to 999,
  // and an end of 5000 is cut to 999. A reversed range, a list of ranges or another unit is
  // 'invalid'; no header gives null, which means the whole file.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['bytes=500-100', 1000, 'invalid'],
    ['bytes=0-1,5-9', 1000, 'invalid'],
    ['items=0-1', 1000, 'invalid'],
    [undefined, 1000, null],
  ])('reads the range %s', (header, size, expected) => {
    expect(byte_range(header, size)).toEqual(expected);
  });
});

describe('play reports', () => {
  it.each([
    ['a bad signature', { sign: 'ab'.repeat(32) }, LEARNING_MESSAGES.playback_sign],
    ['another user in param2', { param2: 2 }, LEARNING_MESSAGES.report_user],
    ['an unknown video', { vid: 'no_such_video' }, LEARNING_MESSAGES.video_missing],
    ['a position that is no number', { position: 'abc' }, LEARNING_MESSAGES.bad_report],
    ['a huge figure', { watched_seconds: 1e12 }, LEARNING_MESSAGES.bad_report],
    ['a hostile session id', { session_id: "1' OR '1'='1" }, LEARNING_MESSAGES.bad_report],
    ['a time of making that is no time', { report_time: 'yesterday' }, LEARNING_MESSAGES.bad_report],
  ])('refuses %s and records nothing', async (_case, fields, message) => {
    expect(await report(fields)).toMatchObject({ code: 1, message });
    // Holds only while no earlier test has recorded a play of this section for the student.
    expect(await progress()).toBe(0);
  });

  it('refuses a report without a session', async () => {
    // The session is checked after the video and the signature, so the valid defaults let the
    // request get as far as this refusal.
    expect(await report({}, null)).toMatchObject({ code: 1, message: LEARNING_MESSAGES.report_user });
  });

  it('records plays so that the progress grows and never shrinks', async () => {
    // 3 / 12.012 is 0.24975, rounded to four places as 0.2498.
    expect(await report({ position: 3, watched_seconds: 3 })).toEqual({ code: 0, message: '', data: { progress: 0.2498 } });
    expect(await progress()).toBe(0.2498);
    await report({ position: 1, watched_seconds: 2 });
    expect(await progress()).toBe(0.2498);
    // 12 lies within 0.25 s of the reported 12.05, so it counts as the end and the full 12.012 s
    // is stored, which makes the progress exactly 1.
    await report({ session_id: '0987', position: 12, duration: 12.05, watched_seconds: 12 });
    expect(await progress()).toBe(1);
    const plays = await service.svc.db.selectFrom('play_log').select(['session_id', 'play_duration']).where('user_id', '=', 1).where('video_id', '=', section.video_id).orderBy('id').execute();
    // The second report of the first session updated its row instead of adding one, and the lower
    // figure of 2 left the 3 in place.
    expect(plays).toEqual([{ session_id: '0123456789', play_duration: 3 }, { session_id: '0987', play_duration: 12 }]);
  });

  // A play's earlier report, as if it had come `ago_s` seconds before; returns when it was dated.
  async function earlier_report(session_id: string, watched_seconds: number, ago_s: number): Promise<number> {
    await report({ session_id, position: 1, watched_seconds });
    const dated_at = Date.now();
    // Only `updated_time` moves back; the watched figure stays, so the next report sees a gap of
    // `ago_s` seconds plus the test's own running time.
    await service.svc.db.updateTable('play_log').set({ updated_time: dated_at - ago_s * 1000 }).where('session_id', '=', session_id).execute();
    return dated_at;
  }

  // Each row gives the earlier report, the seconds claimed and the least that must be believed. A
  // claim of 86400 is the largest figure the route accepts, so it reaches the cap instead of being
  // refused as a bad report.
  it.each([
    ['a day claimed on a 12 s video', null, 86400, DEMO_VIDEO_SECONDS],
    ['what could not be played since the previous report 2 s ago', { watched: 6, ago_s: 2 }, 100, 15],
    ['more than the video\'s length since a report long ago', { watched: 6, ago_s: 3600 }, 600, 6 + DEMO_VIDEO_SECONDS],
    ['honest playing since the previous report 10 s ago', { watched: 6, ago_s: 10 }, 16, 16],
    ['a figure smaller than before', { watched: 6, ago_s: 10 }, 4, 6],
  ])('believes of %s only what could have been watched', async (_case, earlier, claimed, believed) => {
    // The id differs for each row of the table; a shared one would make another case's play count
    // as the earlier report.
    const session_id = `cap${claimed}_${earlier?.ago_s ?? 0}`;
    const dated_at = earlier ? await earlier_report(session_id, earlier.watched, earlier.ago_s) : Date.now();
    expect(await report({ session_id, position: 1, watched_seconds: claimed })).toMatchObject({ code: 0 });
    // The real time the test itself took may be believed too, at the fastest playback.
    const test_time_s = (Date.now() - dated_at) / 1000;
    const play = await service.svc.db.selectFrom('play_log').select('play_duration').where('session_id', '=', session_id).executeTakeFirstOrThrow();
    expect(play.play_duration).toBeGreaterThanOrEqual(believed);
    expect(play.play_duration).toBeLessThanOrEqual(believed + test_time_s * FASTEST_PLAYBACK + 0.001);
  });

  it('counts a play watched offline whose reports arrive together by the times they were made, within the pair\'s life', async () => {
    const issued = Date.now() - 60_000;
    // Issued 60 s ago so that the report times below, 10 to 30 s later, fall between the pair's
    // issue and now. The section's own pair was made too recently for that.
    const pair = sign_playback(service.svc.secrets.get(PLAYBACK_SECRET), section.video_id, issued);
    const session_id = 'offline_burst';
    const watched = async () => (await service.svc.db.selectFrom('play_log').select('play_duration').where('session_id', '=', session_id).executeTakeFirstOrThrow()).play_duration;
    // Made 10 s apart while offline, sent one after another on the network's return.
    for (const [made_after_s, watched_seconds] of [[10, 10], [20, 20], [30, 30]]) {
      expect(await report({ ...pair, session_id, position: 10, watched_seconds, report_time: issued + made_after_s * 1000 })).toMatchObject({ code: 0 });
    }
    expect(await watched()).toBe(30);
    // A time of making before the previous report's leaves room for no more than the allowance.
    await report({ ...pair, session_id, position: 10, watched_seconds: 100, report_time: issued - 3_600_000 });
    // The claim of 100 adds only 5 s to the 30 already stored.
    expect(await watched()).toBe(35);
  });
});
