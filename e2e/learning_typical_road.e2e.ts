// Learning journeys: the typical road.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { PASSWORD, is_api, params_of, record_requests, stored, tap_tab } from './journey_steps';
import { journey_per_file, type DemoUser, type Section, type Chapter, api, launch, launch_signed_in, open_owned_course, open_menu_tab, ring_label, pages_of } from './learning_steps';

// Three journeys follow a student who owns courses: from signing in to watching a section, through
// the video's full screen, and to the end of a video. The screens are compared with figures that
// api() reads from the service. Watching sends play reports that change the progress there, so
// figures are read again after a play, and sections are chosen by their progress at that moment. A
// ring's aria-label serves throughout as the sign that the chapter tab has its progress. Listeners
// for requests are set up before the action that sends them.
journey_per_file();

describe('the typical road', () => {
  it('a student signs in from the learning tab, opens an owned course and watches a section', async () => {
    const page = await launch();
    await tap_tab(page, '学习');
    // The tab's window is called `learning` in both states; its address tells whether it shows the
    // prompt or, after signing in, the list.
    await expect.poll(() => window_address(page, 'learning')).toBe('login_prompt');
    // Registered before the sign-in, as the list asks for its first page without a further tap.
    // `is_progress` tells the list's request from others to the same path.
    const first_courses = page.waitForRequest((request) => is_api(request, 'v1/course_info') && new URL(request.url()).searchParams.get('is_progress') === 'true');
    // Collects the list's requests from the first one on; the scroll check below reads the page
    // sequence from it.
    const course_requests = record_requests(page, 'v1/course_info', { is_progress: 'true' });
    await window_frame(page, 'learning').getByText('立即登录', { exact: true }).click();
    const login = window_frame(page, 'login');
    await login.getByPlaceholder('请输入用户名/手机号/学号').fill('student');
    await login.getByPlaceholder('请输入登录密码').fill(PASSWORD);
    await login.getByText('登录', { exact: true }).last().click();
    await expect.poll(() => window_address(page, 'learning')).toBe('learning');
    // Read after the tab has changed to the list, when the sign-in has put the account's record
    // into the store.
    const user = JSON.parse((await stored(page, 'user')) ?? 'null') as DemoUser;

    // The course list: the student's own courses, 6 at first, with "已学:" and the bar.
    const query = new URL((await first_courses).url()).searchParams;
    // Picks the five named parameters and ignores the others. One that is absent becomes null and
    // fails the comparison.
    expect(Object.fromEntries(['page_index', 'page_size', 'id_list', 'type', 'user_id'].map((name) => [name, query.get(name)]))).toEqual({
      page_index: '0',
      page_size: '6',
      id_list: user.course_id_list.join(','),
      type: '1',
      user_id: String(user.id),
    });
    const learning = window_frame(page, 'learning');
    const rows = (
      await api<{ rows: Array<{ id: number; name: string; total_progress: number; course_comment_score: number }> }>(page, 'v1/course_info', {
        page_index: 0,
        page_size: 6,
        id_list: user.course_id_list.join(','),
        type: 1,
        is_progress: 'true',
        user_id: user.id,
      })
    ).rows;
    // An empty list would let the loop below pass without checking anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const item = learning.locator(`[data-course-id="${row.id}"]`);
      // total_progress is a share of 1: 0.4567 is shown as 45.67%.
      const percent = `${(Number(row.total_progress) * 100).toFixed(2)}%`;
      expect(await item.locator('.learning_name').textContent()).toBe(row.name);
      expect(await item.textContent()).toContain(`已学:${percent}`);
      // Scores with one decimal, as on every other screen.
      expect(await item.textContent()).toContain(`评分:${(Math.round(row.course_comment_score * 10 + 1e-9) / 10).toFixed(1)}`);
      // The bar's length is an inline width in percent; parseFloat drops the sign. It is compared
      // as a number within 0.005, since the style need not be rounded as the text is.
      expect(await item.locator('.learning_bar i').evaluate((bar: HTMLElement) => parseFloat(bar.style.width))).toBeCloseTo(Number(row.total_progress) * 100, 2);
    }
    // Keeps the checks meaningful: some course must have progress, which is also the one opened
    // below.
    expect(rows.some((row) => Number(row.total_progress) > 0)).toBe(true);
    // Some score must have more than one decimal, or the rounding would go untested. 4.25 gives
    // 42.5, which is no integer, and is shown as 4.3.
    expect(rows.some((row) => !Number.isInteger(row.course_comment_score * 10))).toBe(true);
    // After the first 6 the list goes on with page 2 of size 3 (records 6 to 8).
    await learning.locator('.learning_panel').first().evaluate((panel) => panel.scrollTo(0, panel.scrollHeight));
    // Index 2 with size 3 skips 2 × 3 = 6 records, so it joins the first page without gap or
    // overlap. Later requests are cut off by slice(), as the list may go on loading.
    await expect.poll(() => pages_of(course_requests).slice(0, 2)).toEqual(['0/6', '2/3']);

    // The live list: the rooms the student signed up for, with their marks.
    await learning.getByRole('tab', { name: '直播' }).click();
    const rooms = (
      await api<{ rows: Array<{ id: number; name: string; publisher: string; status: string; on_begin_second: number }> }>(page, 'v1/live_room', {
        page_index: 0,
        page_size: 6,
        id_list: user.live_id_list.join(','),
      })
    ).rows;
    // Every room the student signed up for must come back. The request asks for 6 at most, so this
    // holds for an account with up to six rooms.
    expect(rooms.length).toBe(user.live_id_list.length);
    for (const room of rooms) {
      const item = learning.locator(`[data-live-id="${room.id}"]`);
      expect(await item.textContent()).toContain(`主播人:${room.publisher}`);
      const mark = item.locator('.live_mark');
      // A running room shows the live mark whatever its countdown. Otherwise the countdown needs
      // at least 60 seconds, and below that there is no mark. The text is matched by pattern
      // because the time moves on between the reply and the reading; 3900 seconds would read as
      // 1小时05分.
      if (room.status === 'live') expect(await mark.textContent()).toBe('正在直播');
      else if (room.on_begin_second >= 60) expect(await mark.textContent()).toMatch(/^距离开播时间:\d+小时\d{2}分$/);
      else expect(await mark.count()).toBe(0);
    }
    expect(rooms.some((room) => room.status === 'live')).toBe(true);
    // Back to the course list, whose items are needed for the next tap.
    await learning.getByRole('tab', { name: '课程' }).click();

    // The course home: teacher, learners, the chapter outline and no access bar.
    const course_id = rows.find((row) => Number(row.total_progress) > 0)?.id as number;
    await learning.locator(`[data-course-id="${course_id}"]`).click();
    await expect.poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
    const course = await api<{ name: string; user_id: number; total_reg: number; course_comment_score: number; course_comment_count: number }>(page, 'v1/course_info', { id: course_id });
    const teacher = await api<{ nick_name: string }>(page, 'v1/web_user', { id: course.user_id });
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    const menu = window_frame(page, 'student/course/menu');
    await expect.poll(() => menu.locator('.course_menu_name').textContent()).toBe(course.name);
    // Stars are whole and round half up: 4.5 lights five, 4.4 lights four. The figures beside them
    // keep one decimal.
    expect(await menu.locator('.course_menu_score .star.on').count()).toBe(Math.floor(course.course_comment_score + 0.5));
    expect(await menu.locator('.course_menu_score .figures').textContent()).toBe(`${(Math.round(course.course_comment_score * 10) / 10).toFixed(1)}分( ${course.course_comment_count}人评论 )`);
    const home = window_frame(page, 't_s_index', 'student/course/index');
    await expect.poll(() => home.locator('.teacher_name').textContent()).toBe(teacher.nick_name);
    expect(await home.locator('.learner_count').textContent()).toBe(`人数:${course.total_reg}人`);
    expect(await home.locator('.outline_title').allTextContents()).toEqual(chapters.map((chapter) => `第${chapter.num + 1}章  ${chapter.dir_name}`));
    expect(await home.locator('.time_line_mark').count()).toBe(chapters.length);
    // The access bar is for visitors and users without the course; this student owns it.
    expect(await home.locator('.course_access_bar').count()).toBe(0);

    // The chapter tab: sections numbered 1.1, 1.2 … with rings drawn from the play logs.
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    // Keeps each section together with its chapter, because the numbering below needs both.
    const sections = chapters.flatMap((chapter) => chapter.child.map((section) => ({ chapter, section })));
    const progress = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
      api_action: 'get_student_play_log_progress',
      user_id: user.id,
      dirctory_id_list: sections.map(({ section }) => section.id).join(','),
    });
    // A section without a progress record counts as 0, so its ring is expected to say 0%.
    const share_of = (id: number) => progress.find((record) => record.dirctory_id === id)?.progress ?? 0;
    // Waits for every ring, not just the first, as the labels are then read in one go.
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBe(sections.length);
    // Both numbers count from 0: num 0 in the chapter and num 1 in the section give 1.2.
    expect(await chapter_tab.locator('.section_name').allTextContents()).toEqual(
      sections.map(({ chapter, section }) => `${chapter.num + 1}.${section.num + 1} ${section.dir_name}`),
    );
    // ring_label drops trailing zeros: a share of 0.5 reads 50%, 0.4567 reads 45.67%.
    expect(await chapter_tab.locator('canvas.section_ring').evaluateAll((rings) => rings.map((ring) => ring.getAttribute('aria-label')))).toEqual(
      sections.map(({ section }) => ring_label(share_of(section.id))),
    );
    expect(await chapter_tab.locator('.course_access_bar').count()).toBe(0);

    // The arc of a partly watched section ends where its share does.
    const partial = sections.find(({ section }) => share_of(section.id) > 0.1 && share_of(section.id) < 0.9);
    // The limits 0.1 and 0.9 put the arc's end between 36 and 324 degrees, so the probes 12
    // degrees to either side stay clear of the ring's top, where start and end meet.
    expect(partial).toBeDefined();
    const share = share_of(partial!.section.id);
    // The pixels below are read once, without polling, so the ring must have finished drawing by
    // then.
    await page.waitForTimeout(1600);
    // Takes one pixel at each angle, clockwise from the top, on a circle of radius 70 around (150,
    // 75). For a share of 0.5 the probes are at 168 and 192 degrees, about (165, 143) and (135,
    // 143).
    const swept_at = await chapter_tab.locator(`canvas.section_ring[data-id="${partial!.section.id}"]`).evaluate((canvas: HTMLCanvasElement, angles: number[]) => {
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      return angles.map((degrees) => {
        const radians = (degrees * Math.PI) / 180;
        // The sweep is drawn in the accent red.
        const [r, g, b] = context.getImageData(Math.round(150 + 70 * Math.sin(radians)), Math.round(75 - 70 * Math.cos(radians)), 1, 1).data;
        // An undrawn, transparent pixel reads as 0, 0, 0 and so does not count as swept.
        return r > 180 && g < 90 && b < 90;
      });
    }, [share * 360 - 12, share * 360 + 12]);
    // Just before the end of the arc is red, just after it is not.
    expect(swept_at).toEqual([true, false]);

    // A section with a video opens the video page, whose video plays and reports the play.
    const watched = sections.find(({ section }) => String(section.video_id) !== '0') as { section: Section };
    // The row is found by the canvas inside it that carries the section's id; the tap goes to
    // another element of the same row.
    await chapter_tab.locator(`.section_row:has(canvas[data-id="${watched.section.id}"]) .section_tap`).click();
    await expect.poll(() => window_address(page, 'course_vedio')).toBe(`course_vedio?dirctory_id=${watched.section.id}`);
    const video_page = window_frame(page, 'course_vedio');
    const entry = await api<{ nums: string; dir_name: string }>(page, 'v1/course_dirctory', { id: watched.section.id, is_dirctory: 'true' });
    await expect.poll(() => video_page.locator('.section_title').textContent()).toBe(`${entry.nums} ${entry.dir_name}`);
    // Pictures of the text wider than the screen are as wide as the screen; narrower ones keep their width.
    await expect.poll(() => video_page.locator('.section_text img').evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).complete))).toBe(true);
    // Measured once the window has slid in: a moving layer gives its pictures' edges in fractions of a pixel.
    await video_page.evaluate((window_element) => Promise.all((window_element.parentElement?.getAnimations() ?? []).map((slide) => slide.finished)));
    // The left edge is taken relative to the window's body, so the window's own position does not
    // count.
    const pictures = await video_page.locator('.section_text img').evaluateAll((items) =>
      items.map((item) => ({
        natural: (item as HTMLImageElement).naturalWidth,
        shown: item.getBoundingClientRect().width,
        left: item.getBoundingClientRect().left - (item.closest('.window_body')?.getBoundingClientRect().left ?? 0),
        screen: window.innerWidth,
      })),
    );
    // Without a picture wider than the screen the first branch of the loop would never run.
    expect(pictures.some((picture) => picture.natural > picture.screen)).toBe(true);
    for (const picture of pictures) {
      if (picture.natural > picture.screen) expect([picture.shown, picture.left]).toEqual([picture.screen, 0]);
      else expect(picture.shown).toBe(picture.natural);
    }
    const video = video_page.locator('video');
    expect(await video.getAttribute('src')).toContain(`/video/source/${encodeURIComponent(String(watched.section.video_id))}?ts=`);
    // More than a second must have played, which also gives the report below its watched time of
    // over half a second.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
    // Waits from here on, so reports sent earlier during the play do not count; pausing brings the
    // one that is read.
    const report = page.waitForRequest((request) => new URL(request.url()).pathname === '/video/report');
    await video.evaluate((element: HTMLVideoElement) => element.pause());
    const fields = new URLSearchParams((await report).postData() ?? '');
    expect(fields.get('vid')).toBe(String(watched.section.video_id));
    expect(fields.get('param2')).toBe(String(user.id));
    expect(fields.get('session_id')).toMatch(/^0\d+$/);
    expect(Number(fields.get('watched_seconds'))).toBeGreaterThan(0.5);

    // Back from watching: the chapter tab and the learning tab start again with the figures as they are now.
    const rings_asked = page.waitForRequest((request) => is_api(request, 'v1/course_dirctory') && params_of(request).api_action === 'get_student_play_log_progress');
    // Both waits stand before the tap on 返回, since the two tabs ask again as soon as the video
    // page is left.
    const learning_asked = page.waitForRequest((request) => is_api(request, 'v1/course_info') && params_of(request).is_progress === 'true');
    await video_page.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'course_vedio').waitFor({ state: 'detached' });
    await Promise.all([rings_asked, learning_asked]);
    // Read anew because the play just reported may have moved the share since the first reading.
    const fresh = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
      api_action: 'get_student_play_log_progress',
      user_id: user.id,
      dirctory_id_list: String(watched.section.id),
    });
    await expect
      .poll(() => chapter_tab.locator(`canvas.section_ring[data-id="${watched.section.id}"]`).getAttribute('aria-label'))
      .toBe(ring_label(fresh[0]?.progress ?? 0));
    // Leaving the video must not close or change the course menu underneath.
    expect(await window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
    await page.context().close();
  });

  it("full screen of the video locks the phone to landscape, and leaving it locks portrait; another window's full screen turns nothing", async () => {
    const { page, user } = await launch_signed_in();
    // The script runs before the page's own code. The check for the top window keeps a nested
    // frame from setting up a list of its own.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const locks: string[] = [];
      (window as unknown as { __locks: string[] }).__locks = locks;
      // Stands in for the real lock: it notes the orientation and resolves at once, so calls can
      // be read in order without a device that turns.
      Object.defineProperty(screen.orientation, 'lock', { value: (orientation: string) => (locks.push(orientation), Promise.resolve()) });
    });
    // An init script takes effect with the next document, so the page already open has to be
    // loaded again.
    await page.reload();
    await open_owned_course(page, user.course_id_list[0]);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    await chapter_tab.locator('.section_row:not(.no_video) .section_tap').first().click();
    const video = window_frame(page, 'course_vedio').locator('video');
    await video.waitFor();
    const locks = () => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks);
    // A part of the course menu's window (under the video page) in full screen and out again: the video page's own stays as it was.
    const head = window_frame(page, 'student/course/menu').locator('.course_menu_head');
    await head.evaluate((element) => element.requestFullscreen());
    // Entering and leaving full screen are asynchronous. Waiting for both makes sure that the
    // other window really went through them before the empty list is checked.
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await head.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    expect(await locks()).toEqual([]);
    await video.evaluate((element: HTMLVideoElement) => element.requestFullscreen());
    await expect.poll(locks).toEqual(['landscape']);
    await video.evaluate(() => document.exitFullscreen());
    // The whole list is compared, so a repeated or additional lock would fail as well.
    await expect.poll(locks).toEqual(['landscape', 'portrait']);
    await page.context().close();
  });

  it('watching a section to its end moves its ring, and the player keeps seeks within what was watched', async () => {
    const { page, user } = await launch_signed_in();
    const course_id = user.course_id_list[0];
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    // Sections without a video have the id 0, which may come as a number or as text; String()
    // covers both.
    const ids = chapters.flatMap((chapter) => chapter.child.filter((section) => String(section.video_id) !== '0').map((section) => section.id));
    const before = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
      api_action: 'get_student_play_log_progress',
      user_id: user.id,
      dirctory_id_list: ids.join(','),
    });
    // Takes the first section not yet watched to its end, counting a missing record as 0. A ring
    // already at 100% could not show any change.
    const section_id = ids.find((id) => (before.find((record) => record.dirctory_id === id)?.progress ?? 0) < 1) as number;

    await open_owned_course(page, course_id);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    const ring = chapter_tab.locator(`canvas.section_ring[data-id="${section_id}"]`);
    await expect.poll(() => ring.getAttribute('aria-label')).not.toBeNull();
    expect(await ring.getAttribute('aria-label')).not.toBe('100%');
    await chapter_tab.locator(`.section_row:has(canvas[data-id="${section_id}"]) .section_tap`).click();
    const video = window_frame(page, 'course_vedio').locator('video');
    // Playback must have begun, so that there is a furthest point watched for the seek to return
    // to.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);

    // A seek beyond the furthest point watched goes back to it.
    const landed = await video.evaluate(async (element: HTMLVideoElement) => {
      // Aims one second before the end. The first `seeked` may still belong to this jump, so
      // another 200 ms leave the player time to pull the position back before it is read.
      element.currentTime = element.duration - 1;
      await new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }));
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { position: element.currentTime, duration: element.duration };
    });
    // Little has been played so far, so half the length is a wide limit: a seek left where it was
    // aimed would be far beyond it.
    expect(landed.position).toBeLessThan(landed.duration / 2);

    // The report of the end: the position has reached the length.
    const final_report = page.waitForResponse(
      (response) => {
        // Reports are also sent during the play. The one wanted has its position equal to its
        // duration; a duration above 0 is required too, as two missing or zero fields would also
        // be equal.
        if (new URL(response.url()).pathname !== '/video/report') return false;
        const fields = new URLSearchParams(response.request().postData() ?? '');
        return Number(fields.get('duration')) > 0 && fields.get('position') === fields.get('duration');
      },
      { timeout: 30_000 },
    );
    // Fourfold speed keeps the rest of the video within the 30 seconds of the wait above. The
    // promise of play() is left alone because the report tells when the end is reached.
    await video.evaluate((element: HTMLVideoElement) => {
      element.playbackRate = 4;
      void element.play();
    });
    // The reply is awaited, not just the request, so that the service has answered the report
    // before the progress is read.
    expect((await final_report).ok()).toBe(true);
    const after = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
      api_action: 'get_student_play_log_progress',
      user_id: user.id,
      dirctory_id_list: String(section_id),
    });
    // Exactly one record with the full share: nearly watched, such as 0.99, is not enough.
    expect(after).toEqual([{ dirctory_id: section_id, progress: 1 }]);

    // Opening the course again shows the section watched through.
    await window_frame(page, 'course_vedio').getByRole('button', { name: '返回' }).click();
    await window_frame(page, 'student/course/menu').getByRole('button', { name: '返回' }).click();
    // The menu must be gone before the course is tapped again, as the list lies beneath it.
    await window_element(page, 'student/course/menu').waitFor({ state: 'detached' });
    await window_frame(page, 'learning').locator(`[data-course-id="${course_id}"]`).click();
    await open_menu_tab(page, '章节');
    await expect.poll(() => window_frame(page, 'chapter', 'student/course/chapter').locator(`canvas.section_ring[data-id="${section_id}"]`).getAttribute('aria-label')).toBe('100%');
    await page.context().close();
  });
});
