// Journeys of the textbook code scanner and the audio screen: a QR code read through
// Chromium's fake camera, codes from pictures of the gallery against each kind of the
// service's textbook codes, the checks that end a scan with an alert, and the forward-only
// audio player with its play log. Refusals and failures are injected by intercepting
// requests in the browser.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Browser, Page, Request } from 'playwright-core';
import { launch_browser, open_phone, start_journey, type Journey } from './harness';
import { window_address, window_element, window_frame, type WindowLocator } from './windows';
import { api, launch, params_of, queued_reports, toast } from './journey_steps';
import { ean13_modules, ean13_number, qr_png, qr_y4m } from './code_pictures';
import { LEARNING_MESSAGES } from '../service/api/errors';

/**
 * Passed through `open_scanner` as the phone's user agent by the iOS closing test. The other tests
 * leave `user_agent` out and so take the shorter delay of 2000 ms.
 */
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

// The camera of this browser shows Chromium's own test pattern, which holds no code; media
// play without a tap, as they do after the taps of a real user.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

/**
 * One server and one browser serve the whole file. Tests keep apart by closing their own page's
 * context at the end, which also drops the routes, permissions and listeners they set up there.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await start_journey({ browser_args: FAKE_CAMERA });
});
// Runs even when `start_journey` failed and left `journey` undefined; the `?.` keeps that first
// error from being followed by a second one.
afterAll(async () => {
  await journey?.close();
});

/**
 * Which id matters depends on the kind of code: an audio code leads by `audio_id`, a video or test
 * code by `dir_id`. `course_id` goes into the ownership check for either kind.
 */
interface CodeEntry {
  course_id: number;
  audio_id: number;
  dir_id: number;
}

/**
 * Reads `journey` at the moment of the call, so it works inside hooks and tests but not in an
 * `it.each` table, which is evaluated before `beforeAll` has set the journey.
 */
function code_address(code: string): string {
  return `${journey.server.url}/site/QRCode/Code/${code}`;
}

/** What a textbook code stands for, asked by the test itself. */
async function code_answer(page: Page, code: string): Promise<{ type: string; course: CodeEntry[] }> {
  // `page.request` shares the cookies of the page's context but bypasses its routes and `request`
  // events. The question therefore goes out signed in, reaches the real service and does not
  // appear in the lists made by `requests_of`.
  const reply = await page.request.post(code_address(code), { form: { is_app: 'true' } });
  // The cast checks nothing. Callers pass codes the service knows and then take the first entry or
  // the whole list of `course`.
  return ((await reply.json()) as { data: { type: string; course: CodeEntry[] } }).data;
}

/** Opens the app signed in, with the camera allowed, and the scanner from the home screen's "扫码". */
async function open_scanner(options: { login?: string; user_agent?: string; camera?: boolean; on?: Journey; prepare?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  const on = options.on ?? journey;
  // A user agent is applied by wrapping `phone` in a copy of the journey. The shared journey stays
  // as it is, so later tests do not inherit the setting.
  const target: Journey = options.user_agent ? { ...on, phone: () => on.phone({ user_agent: options.user_agent }) } : on;
  const page = await launch(target, {
    login: options.login ?? 'student',
    prepare: async (opened) => {
      // The camera is allowed unless `camera` is exactly `false`; leaving it out means allowed.
      // The grant covers the server's own origin and comes before the caller's `prepare`, which
      // can add routes or a fake clock on top of it.
      if (options.camera !== false) await opened.context().grantPermissions(['camera'], { origin: on.server.url });
      await options.prepare?.(opened);
    },
  });
  await window_frame(page, 'index').getByRole('button', { name: '扫码' }).click();
  // Callers get the page back once the scanner has drawn its heading, so they can use the photo
  // button or wait for an alert at once. The tests with a refused or absent camera pass through
  // this wait too.
  await window_frame(page, 'barcode').getByRole('heading', { name: '对准课本二维码扫一扫' }).waitFor();
  return page;
}

function scanner(page: Page): WindowLocator {
  return window_frame(page, 'barcode');
}

/** Taps the photo button and chooses a picture in the gallery. */
async function choose_picture(page: Page, picture: Buffer): Promise<void> {
  // The wait is set up before the tap and awaited after it. Awaiting it here would hang, because
  // the tap that opens the chooser would not happen; setting it up after the tap could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await scanner(page).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

/** The scan ends with this native alert; after "确定" the scanner is closed. */
async function expect_alert_and_close(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.runtime-dialog');
  await dialog.waitFor();
  expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe(text);
  // A scan that ends in an error must raise one alert, not a second from a later step. This is
  // counted before "确定" is tapped, while the dialog is still there.
  expect(await page.locator('.runtime-dialog').count()).toBe(1);
  await dialog.getByRole('button', { name: '确定' }).click();
  await window_element(page, 'barcode').waitFor({ state: 'detached' });
}

/** The scan opened `address` in window `id`; the scanner closes itself some time later. Returns how long that took, in ms. */
async function expect_opened(page: Page, id: string, address: string): Promise<number> {
  await window_element(page, id).waitFor();
  // The clock starts when the test notices the new window, a little after the app opened it, so
  // the returned time can fall short of the real delay. That is why the tests compare with a bound
  // one second lower: 1000 for 2000 ms, 2000 for 3000 ms.
  const opened = Date.now();
  expect(await window_address(page, id)).toBe(address);
  await window_element(page, 'barcode').waitFor({ state: 'detached', timeout: 15000 });
  expect(await page.locator('.runtime-dialog').count()).toBe(0);
  return Date.now() - opened;
}

/** Collects the requests of the page from now on. */
function requests_of(page: Page): Request[] {
  // The returned array is live: the listener goes on filling it after the return. Call this before
  // choosing the picture and read the array once the scan has ended.
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return seen;
}

/**
 * The requests of `seen` only a scan makes: asking a code's address (anything off our
 * origin, or what is asked with `is_app`) and the course check. The launch's tab windows,
 * still starting in the background while a scan runs, ask from the same top page.
 */
function scan_requests(seen: Request[]): Request[] {
  return seen.filter(
    (request) => !request.url().startsWith(journey.server.url) || 'is_app' in params_of(request) || new URL(request.url()).pathname === '/api/v1/course_user',
  );
}

/**
 * Compares the exact path without host or query: `QRCode/Code/A101` matches with any query string,
 * but `QRCode/Code/A1012` does not.
 */
function is_site(request: Request, path: string): boolean {
  return new URL(request.url()).pathname === `/site/${path}`;
}

describe('scanning a picture from the gallery', () => {
  it('leads an audio code to the audio screen; the scanner closes 2000 ms after it opened', async () => {
    const page = await open_scanner();
    const [entry] = (await code_answer(page, 'A101')).course;
    const seen = requests_of(page);
    await choose_picture(page, await qr_png(code_address('A101')));
    const waited = await expect_opened(page, 'audio', `audio?audio_id=${entry.audio_id}`);
    expect(waited).toBeGreaterThan(1000);
    const asked = seen.find((request) => is_site(request, 'QRCode/Code/A101'));
    // With no such request `asked` is undefined, and the `?.` makes this line fail as a plain
    // mismatch with 'POST'. `toMatchObject` below tolerates extra fields, so the absence of `sign`
    // needs its own check.
    expect(asked?.method()).toBe('POST');
    expect(params_of(asked as Request)).toMatchObject({ is_app: 'true' });
    expect(params_of(asked as Request)).not.toHaveProperty('sign');
    const check = seen.find((request) => new URL(request.url()).pathname === '/api/v1/course_user');
    expect(params_of(check as Request)).toMatchObject({ course_id_list: String(entry.course_id), user_id: '1' });
    await page.context().close();
  });

  it('closes the scanner 3000 ms after the next screen on iOS', async () => {
    const page = await open_scanner({ user_agent: IOS_UA });
    const [entry] = (await code_answer(page, 'V101')).course;
    await choose_picture(page, await qr_png(code_address('V101')));
    expect(await expect_opened(page, 'course_vedio', `course_vedio?dirctory_id=${entry.dir_id}`)).toBeGreaterThan(2000);
    await page.context().close();
  });

  it('leads a test code of a student to the chapter test in the window "evaluating"', async () => {
    const page = await open_scanner();
    const [entry] = (await code_answer(page, 'E101')).course;
    await choose_picture(page, await qr_png(code_address('E101')));
    await expect_opened(page, 'evaluating', `student/course/chapter_details?id=${entry.dir_id}`);
    await page.context().close();
  });

  it('asks about every course of a code naming two and leads by the first', async () => {
    const page = await open_scanner();
    const answer = await code_answer(page, 'M0001');
    // Guards the test data. With a single course, "the first" and "every course" would be the same
    // thing and the checks below would prove nothing.
    expect(answer.course.length).toBe(2);
    const seen = requests_of(page);
    await choose_picture(page, await qr_png(code_address('M0001')));
    await expect_opened(page, 'course_vedio', `course_vedio?dirctory_id=${answer.course[0].dir_id}`);
    const check = seen.find((request) => new URL(request.url()).pathname === '/api/v1/course_user');
    // The ids are compared as one string, so their order counts: courses 3 and 7 in the answer
    // must be asked as "3,7", not "7,3".
    expect(params_of(check as Request).course_id_list).toBe(answer.course.map((entry) => entry.course_id).join(','));
    await page.context().close();
  });

  it('stops a regular student at a course he does not own', async () => {
    const page = await open_scanner();
    const [entry] = (await code_answer(page, 'V2001')).course;
    // Establishes first that the service knows no ownership here, so the alert can be put down to
    // the missing course. The id 1 is that of the default login, "student".
    expect(await api(page, 'GET', 'v1/course_user', { user_id: 1, course_id_list: entry.course_id })).toBeNull();
    await choose_picture(page, await qr_png(code_address('V2001')));
    await expect_alert_and_close(page, '你还未购买过这个课程');
    await page.context().close();
  });

  it.each(['teacher', 'student4'])('lets a %s go on to a course he does not own', async (login) => {
    const page = await open_scanner({ login });
    // The id differs between the two logins, so it is read from what the app stored at sign-in.
    // The null reply below is the same one that stops the regular student, so what lets these two
    // go on is the account and not the reply.
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}') as { id: number };
    const [entry] = (await code_answer(page, 'V2001')).course;
    expect(await api(page, 'GET', 'v1/course_user', { user_id: user.id, course_id_list: entry.course_id })).toBeNull();
    await choose_picture(page, await qr_png(code_address('V2001')));
    await expect_opened(page, 'course_vedio', `course_vedio?dirctory_id=${entry.dir_id}`);
    await page.context().close();
  });

  it('lets only students take a test', async () => {
    const page = await open_scanner({ login: 'teacher' });
    await choose_picture(page, await qr_png(code_address('E101')));
    await expect_alert_and_close(page, '只有学生可以进行评测!');
    await page.context().close();
  });

  it.each([
    ['another origin', 'https://classroom.example.com/site/QRCode/Code/A101'],
    ['a script address', 'javascript:alert(document.cookie)'],
  ])('asks nothing for %s: "无效的目标"', async (_case, text) => {
    const page = await open_scanner();
    const seen = requests_of(page);
    await choose_picture(page, await qr_png(text));
    await expect_alert_and_close(page, '无效的目标');
    expect(scan_requests(seen)).toEqual([]);
    await page.context().close();
  });

  it('reads an EAN-13 bar code, whose number is no address: "无效的目标" without a request', async () => {
    const page = await open_scanner();
    const modules = ean13_modules(ean13_number('978704039663'));
    const picture = await page.evaluate((bars) => {
      const canvas = document.createElement('canvas');
      canvas.width = (bars.length + 22) * 3;
      canvas.height = 140;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#000';
      [...bars].forEach((bar, index) => bar === '1' && context.fillRect((index + 11) * 3, 10, 3, 120));
      return canvas.toDataURL('image/png').split(',')[1];
    }, modules);
    const seen = requests_of(page);
    await choose_picture(page, Buffer.from(picture, 'base64'));
    await expect_alert_and_close(page, '无效的目标');
    expect(scan_requests(seen)).toEqual([]);
    await page.context().close();
  });

  it('shows the refusal of an unknown code', async () => {
    const page = await open_scanner();
    await choose_picture(page, await qr_png(code_address('NOPE1')));
    // The expected text is taken from the service's own message table, so rewording the message
    // there does not break this test.
    await expect_alert_and_close(page, LEARNING_MESSAGES.code_missing);
    await page.context().close();
  });

  // Every row gets past the checks that other rows target: "pdf" comes with a course, so its type
  // must be what is refused, and the empty list comes with a known type. A null answer stands for
  // a dropped connection.
  it.each([
    ['a web page instead of an answer', { status: 200, contentType: 'text/html', body: '<!doctype html><p>课本</p>' }, '无效的目标'],
    ['an answer of an unknown kind', { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { type: 'pdf', course: [{ course_id: 1, audio_id: 0, dir_id: 1 }] } }) }, '无效的类型：pdf'],
    ['an answer without courses', { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { type: 'video', course: [] } }) }, '这个二维码没有对应的课程内容'],
    ['a failing server', null, '目标地址服务器异常'],
  ])('ends the scan at %s', async (_case, answer, text) => {
    const page = await open_scanner({
      prepare: (opened) => opened.route('**/site/QRCode/Code/A101', (route) => (answer ? route.fulfill(answer) : route.abort('connectionreset'))),
    });
    await choose_picture(page, await qr_png(code_address('A101')));
    await expect_alert_and_close(page, text);
    await page.context().close();
  });

  // The code itself is answered by the real service here; the course check alone is intercepted. A
  // refusal is HTTP 200 with `code` 1 and shows the service's message, while a dropped connection
  // has no message and gets the app's own text.
  it.each([
    ['a refused course check', { code: 1, message: '课程检查被拒绝', data: null }, '课程检查被拒绝'],
    ['a failed course check', null, '获取你的课程权限时发生了异常'],
  ])('ends the scan at %s', async (_case, reply, text) => {
    const page = await open_scanner({
      prepare: (opened) =>
        opened.route('**/api/v1/course_user?**', (route) => (reply ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }) : route.abort('connectionreset'))),
    });
    await choose_picture(page, await qr_png(code_address('A101')));
    await expect_alert_and_close(page, text);
    await page.context().close();
  });

  it('says "无法识别此图片" for a picture without a code', async () => {
    const page = await open_scanner();
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      // A smooth gradient makes a valid picture with real content but no code, so the alert comes
      // from the search for a code and not from a file that cannot be decoded.
      const gradient = context.createLinearGradient(0, 0, 320, 240);
      gradient.addColorStop(0, '#fc0');
      gradient.addColorStop(1, '#06c');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 320, 240);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await choose_picture(page, Buffer.from(picture, 'base64'));
    await expect_alert_and_close(page, '无法识别此图片');
    await page.context().close();
  });

  it('closes the scanner without an alert when the gallery is left without a picture', async () => {
    const page = await open_scanner();
    const chooser = page.waitForEvent('filechooser');
    await scanner(page).getByRole('button', { name: '相册' }).click();
    await chooser;
    // Playwright holds the native chooser back and offers no way to dismiss it, so the event a
    // browser sends on cancelling is dispatched on the file input by hand.
    await scanner(page).locator('input[type="file"]').dispatchEvent('cancel');
    await window_element(page, 'barcode').waitFor({ state: 'detached' });
    expect(await page.locator('.runtime-dialog').count()).toBe(0);
    await page.context().close();
  });
});

describe('the camera', () => {
  let folder: string;
  let camera_browser: Browser;
  let camera_journey: Journey;

  // Chromium takes its fake video from a launch flag, so this needs a browser of its own. The
  // outer `beforeAll` has already run, which the address drawn into the video depends on.
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'classroom-camera-'));
    const video = join(folder, 'code.y4m');
    writeFileSync(video, qr_y4m(code_address('A101')));
    camera_browser = await launch_browser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
    // The browser is the new part; the server and the list of policy violations remain those of
    // the shared journey, so a violation in this browser lands in the same list.
    camera_journey = { ...journey, browser: camera_browser, phone: (options) => open_phone(camera_browser, journey.server.url, journey.csp_violations, options) };
  });
  afterAll(async () => {
    // The browser goes first because it reads the video file for its camera; the folder is removed
    // after that.
    await camera_browser?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('reads a QR code in front of the camera a second after the scanner opened', async () => {
    const page = await open_scanner({ on: camera_journey });
    const [entry] = (await code_answer(page, 'A101')).course;
    const seen = requests_of(page);
    await expect_opened(page, 'audio', `audio?audio_id=${entry.audio_id}`);
    // Headless Chromium has no BarcodeDetector: the zxing decoder read it, its wasm from our own origin.
    expect(seen.some((request) => request.url().startsWith(`${journey.server.url}/assets/`) && request.url().endsWith('.wasm'))).toBe(true);
    expect(seen.filter((request) => !request.url().startsWith(journey.server.url))).toEqual([]);
    await page.context().close();
  });

  it('starts the camera in the scanning area, without a torch button where the camera has no light', async () => {
    const page = await open_scanner();
    const frame = scanner(page);
    await frame.locator('.scan_area video').waitFor();
    // The video element can be in place before the stream delivers anything, and `videoWidth` is 0
    // until then. A positive width shows that the camera really started.
    await expect.poll(() => frame.locator('.scan_area video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    // `isHidden` is also true for an element that does not exist, so the button may be hidden or
    // not rendered at all.
    expect(await frame.locator('.scan_torch').isHidden()).toBe(true);
    // Closing the scanner releases the camera.
    await frame.getByRole('button', { name: '关闭' }).click();
    await window_element(page, 'barcode').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('closes the scanner with an alert when the camera is refused', async () => {
    const page = await open_scanner({ camera: false });
    await expect_alert_and_close(page, '无法使用相机，请在设置中允许本应用使用相机后再扫码');
    await page.context().close();
  });

  it('closes the scanner with an alert when there is no camera', async () => {
    // Started without the fake device flag. The permission is still granted by `open_scanner`, so
    // the absent device and not a refusal ends the scan. The `finally` closes this extra browser
    // even when an expectation fails.
    const bare = await launch_browser();
    try {
      const page = await open_scanner({ on: { ...journey, browser: bare, phone: (options) => open_phone(bare, journey.server.url, journey.csp_violations, options) } });
      await expect_alert_and_close(page, '没有找到可用的相机');
    } finally {
      await bare.close();
    }
  });
});

describe('the audio screen', () => {
  /** Drags the player to `seconds` in the audio window and waits until it stands still again; returns where it stands. */
  async function seek_to(frame: WindowLocator, seconds: number): Promise<number> {
    const audio = frame.locator('audio');
    await audio.evaluate((element: HTMLAudioElement, to) => {
      element.currentTime = to;
    }, seconds);
    await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.seeking)).toBe(false);
    return audio.evaluate((element: HTMLAudioElement) => element.currentTime);
  }

  it('plays forward only, logs rounded figures about once a second and stops everything when left', async () => {
    // The fake clock has to be in place before the screens start their timers. Once installed it
    // runs at normal speed, so opening the scanner and loading the track work as usual until
    // `pauseAt`.
    const page = await open_scanner({ prepare: (opened) => opened.context().clock.install() });
    const clock = page.context().clock;
    const [entry] = (await code_answer(page, 'A101')).course;
    const audio_record = await api<{ id: number; audio_name: string; file_name: string }>(page, 'GET', 'v1/vesk_audio', { id: entry.audio_id });
    // Listening begins before the scan because the track starts by itself and may log entries
    // before the test takes over.
    const logs: Array<Record<string, string>> = [];
    page.on('request', (request) => {
      if (is_site(request, 'QRCode/Audio/SetLog')) logs.push(params_of(request));
    });
    await choose_picture(page, await qr_png(code_address('A101')));
    await window_element(page, 'audio').waitFor();
    const frame = window_frame(page, 'audio');
    await expect(frame.getByRole('heading', { name: audio_record.audio_name }).waitFor()).resolves.toBeUndefined();
    const audio = frame.locator('audio');
    expect(await audio.getAttribute('src')).toBe(`${journey.server.url}/res/UploadFiles/AudioFiles/${audio_record.file_name}`);
    await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.readyState), { timeout: 15000 }).toBeGreaterThanOrEqual(2);

    // From here the screen's timers run only as the test lets time pass.
    await audio.evaluate((element: HTMLAudioElement) => element.pause());
    await clock.pauseAt(Date.now() + 1000);
    await clock.runFor(5000); // the playing flag is cleared, the length read
    const heard = await audio.evaluate((element: HTMLAudioElement) => element.currentTime);

    // A drag far ahead of what was heard is put back; the furthest point follows steps of ordinary playing.
    expect(await seek_to(frame, 15)).toBeCloseTo(heard, 1);
    // Steps of at most a second past the furthest point pass as ordinary playing. The 50 ms after
    // each let the screen's timers take note of the new position before the next step builds on
    // it.
    for (const position of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 12.5]) {
      expect(await seek_to(frame, position)).toBe(position);
      await clock.runFor(50);
    }
    // The position is reported once more at 12.5 s, which raises the listened time to it.
    await seek_to(frame, 12.5);
    // Going back to the start is allowed; the furthest point stays where it was.
    expect(await seek_to(frame, 0)).toBe(0);
    await clock.runFor(50);
    expect(await audio.evaluate((element: HTMLAudioElement) => element.currentTime)).toBe(0);

    // Starting playback sends one entry at once: 12.5 s are logged as 13.
    const before = logs.length;
    // Rounds half up to whole seconds, as the log does: 12.5 becomes 13, and a track of 20.4 s
    // would be logged as 20.
    const length = await audio.evaluate((element: HTMLAudioElement) => Math.floor(element.duration + 0.5));
    // Registered before playback starts so that a quick reply is not missed. The `void` below
    // keeps `evaluate` from waiting for the promise of `play()`.
    const first_reply = page.waitForResponse((response) => is_site(response.request(), 'QRCode/Audio/SetLog'));
    await audio.evaluate((element: HTMLAudioElement) => void element.play());
    await expect.poll(() => logs.length).toBe(before + 1);
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}') as { id: number };
    // The player stands at the start again, yet both figures are 13: they follow the furthest
    // point heard, 12.5 s, and not the current position.
    expect(logs[before]).toMatchObject({ audio_id: String(audio_record.id), play_duration: '13', current_times: '13', duration: String(length), user_id: String(user.id) });
    expect(logs[before].play_id).toMatch(/^\d{13}X\d{1,7}$/);
    // Compares the names in order and allows no extras, which `toMatchObject` above would let
    // pass.
    expect(Object.keys(logs[before])).toEqual(['play_id', 'audio_id', 'play_duration', 'current_times', 'duration', 'user_id', 'v']);

    // While it plays, the next entry follows a second after the service's "success".
    expect(await (await first_reply).json()).toMatchObject({ code: 'success' });
    await clock.runFor(1000);
    await expect.poll(() => logs.length).toBe(before + 2);
    expect(logs[before + 1].play_id).toBe(logs[before].play_id);

    // Leaving the screen stops the player and every timer: no entry goes out any more.
    await frame.getByRole('button', { name: '返回' }).click();
    await clock.runFor(5000);
    const after_leaving = logs.length;
    await clock.resume();
    await window_element(page, 'audio').waitFor({ state: 'detached' });
    await clock.runFor(3000);
    expect(logs.length).toBe(after_leaving);
    // Two entries were awaited above. One more is tolerated, as it may have gone out around the
    // moment of leaving.
    expect(after_leaving).toBeLessThanOrEqual(before + 3);
    await page.context().close();
  });

  it('toasts the refusal of a track that is gone', async () => {
    // The code's answer alone is made up, naming a track the service does not have. The course
    // check and the request for the track reach the real service, so the toast shows its genuine
    // refusal.
    const gone = { code: 0, message: '', data: { type: 'audio', course: [{ course_id: 1, audio_id: 999999, dir_id: 0 }] } };
    const page = await open_scanner({
      prepare: (opened) => opened.route('**/site/QRCode/Code/A101', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(gone) })),
    });
    await choose_picture(page, await qr_png(code_address('A101')));
    await window_element(page, 'audio').waitFor();
    await expect.poll(() => toast(page).textContent()).toBe(LEARNING_MESSAGES.audio_missing);
    expect(await window_frame(page, 'audio').locator('audio').count()).toBe(0);
    await page.context().close();
  });

  // The last row has `code` 0, which counts as success in the answer to a code. The play log
  // expects the word "success" instead, so this reply is treated as a refusal and its message is
  // shown.
  it.each([
    ['a failed log entry', null, '网络异常！'],
    ['a refused log entry', { code: 1, message: '播放记录被拒绝', data: null }, '播放记录被拒绝'],
    ['a log reply without "success"', { code: 0, message: '播放记录未保存', data: null }, '播放记录未保存'],
  ])('toasts %s and stays open', async (_case, reply, text) => {
    const page = await open_scanner({
      prepare: (opened) =>
        opened.route('**/site/QRCode/Audio/SetLog', (route) => (reply ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }) : route.abort('connectionreset'))),
    });
    await choose_picture(page, await qr_png(code_address('A101')));
    await window_element(page, 'audio').waitFor();
    // The track starts by itself, and with it the play log.
    await expect.poll(() => toast(page).textContent(), { timeout: 15000 }).toBe(text);
    // The address still names the track after the toast, which shows that a log failure does not
    // close or replace the audio window.
    expect(await window_address(page, 'audio')).toMatch(/^audio\?audio_id=\d+$/);
    await page.context().close();
  });
});

describe('back from the audio screen', () => {
  /** The position the track has passed when the listener goes back: several log entries' worth. */
  const LISTENED_S = 4.6;

  /** What the service's play log holds for one opening of the audio screen. */
  function kept_log(play_id: string): { play_duration: number; current_times: number } | undefined {
    const db = new Database(join(journey.data_dir, 'classroom.sqlite'), { readonly: true, fileMustExist: true });
    try {
      return db.prepare('SELECT play_duration, current_times FROM audio_play_log WHERE play_id = ?').get(play_id) as { play_duration: number; current_times: number } | undefined;
    } finally {
      db.close();
    }
  }

  /**
   * Opens the audio track of a code and listens until it has passed LISTENED_S. The web site
   * takes the first log entry and leaves the second unanswered (a slow uplink): the chain
   * waits for that reply, so what the service holds beyond the start is what leaving sends.
   * Resolves with the opening's play id and the position reached.
   */
  async function listen_a_while(): Promise<{ page: Page; play_id: string; heard: number }> {
    let entries = 0;
    const page = await open_scanner({
      prepare: (opened) =>
        opened.route('**/site/QRCode/Audio/SetLog', (route) => {
          entries += 1;
          // The second entry gets no reply while the listener stays.
          return entries === 2 ? undefined : route.continue();
        }),
    });
    const first_entry = page.waitForRequest((request) => is_site(request, 'QRCode/Audio/SetLog'));
    await choose_picture(page, await qr_png(code_address('A101')));
    await window_element(page, 'audio').waitFor();
    const play_id = params_of(await first_entry).play_id;
    const audio = window_frame(page, 'audio').locator('audio');
    await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.currentTime), { timeout: 20_000 }).toBeGreaterThan(LISTENED_S);
    const heard = await audio.evaluate((element: HTMLAudioElement) => element.currentTime);
    expect(entries).toBe(2);
    expect(kept_log(play_id)).toEqual({ play_duration: 0, current_times: 0 });
    return { page, play_id, heard };
  }

  async function go_back(page: Page): Promise<void> {
    await window_frame(page, 'audio').getByRole('button', { name: '返回' }).click();
    await window_element(page, 'audio').waitFor({ state: 'detached' });
  }

  /** The service holds the listening up to the position heard at back (to the second, as the log counts). */
  function expect_kept(play_id: string, heard: number): void {
    const kept = kept_log(play_id);
    for (const figure of [kept?.play_duration, kept?.current_times]) {
      expect(figure).toBeGreaterThanOrEqual(Math.floor(heard));
      expect(figure).toBeLessThanOrEqual(Math.ceil(heard) + 1);
    }
  }

  it('the last log entry, made as the screen goes, reaches the service', async () => {
    const { page, play_id, heard } = await listen_a_while();
    await go_back(page);
    await expect.poll(() => kept_log(play_id)?.current_times).toBeGreaterThanOrEqual(Math.floor(heard));
    expect_kept(play_id, heard);
    await page.context().close();
  });

  it('without network at back the last entry waits in the queue and reaches the service when the network returns', async () => {
    const { page, play_id, heard } = await listen_a_while();
    expect(await queued_reports(page)).toBe(0);
    await page.context().setOffline(true);
    await go_back(page);
    await expect.poll(() => queued_reports(page)).toBe(1);
    expect(kept_log(play_id)?.current_times).toBe(0);
    await page.context().setOffline(false);
    await expect.poll(() => queued_reports(page), { timeout: 30_000 }).toBe(0);
    expect_kept(play_id, heard);
    await page.context().close();
  });
});
