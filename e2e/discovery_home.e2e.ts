// Discovery journeys: the home tab of a visitor.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { window_address, window_element, window_selector } from './windows';
import { api, launch, params_of, record_requests, stored, toast } from './journey_steps';
import { journey_per_file, journey, type Course, home, shown_ids } from './discovery_steps';

// Checks the home tab against the service's own answers: banners, live courses, new and hot picks,
// the unread mark, and how the tab behaves when its sign request is delayed or refused. Routes and
// scripts that must be in place for the first load are handed to launch through prepare, while
// others are added once the page is running. Blocks pick their courses from longer lists, so cards
// are matched to the service's data by id and not by position. Where nothing may be sent, the test
// waits a fixed time and then counts the recorded requests.
journey_per_file();

describe('the home tab of a visitor', () => {
  it('shows the banners with their endless copies, two live courses, four new and six hot courses', async () => {
    const page = await launch(journey);
    const banners = await api<Array<{ img_path: string }>>(page, 'GET', 'v1/switch_img');
    const rooms = await api<Array<{ id: number; status_name: string; today_timetable: string; today_week: string; name: string; score: number; publisher: string }>>(
      page,
      'GET',
      'v1/live_room',
      { api_action: 'get_recommend_live_room' },
    );
    const frame = home(page);
    await frame.locator('.home_hot [data-course-id]').first().waitFor();

    // The slider holds the banners with a copy of the last before and of the first after them.
    const pictures = await frame.locator('.home_slider .banner_slide img').evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));
    const paths = banners.map((banner) => `/res/${banner.img_path}`);
    // Banners a, b, c are expected as c, a, b, c, a. The copies at both ends let the slider run
    // past either edge without a gap.
    expect(pictures).toEqual([paths[paths.length - 1], ...paths, paths[0]]);
    const slider_box = await frame.locator('.home_slider').boundingBox();
    // 375 is the width of the page and 0.618 the picture's ratio, about 231.75 px. Precision 0
    // accepts a difference of less than half a pixel.
    expect(slider_box?.height).toBeCloseTo(375 * 0.618, 0);
    // Gives the position of the current dot, or -1 when none is marked, which neither check below
    // would accept.
    const current_dot = () => frame.locator('.slider-dots span').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('current')));
    expect(await frame.locator('.slider-dots span').count()).toBe(banners.length);
    expect(await current_dot()).toBe(0);
    // The first real banner shows, not its copy.
    expect(await frame.locator('.slider-track').evaluate((track) => (track as HTMLElement).style.transform)).toContain('-100%');
    // No gesture is made here, so the second dot lights up just because the slider moves on by
    // itself.
    await expect.poll(current_dot, { timeout: 7000 }).toBe(1);

    // At most two live courses; the strip tells the status.
    expect(rooms.length).toBeGreaterThan(2);
    await frame.locator('.home_live [data-live-id]').first().waitFor();
    const live = frame.locator('.live_item');
    expect(await live.count()).toBe(2);
    for (const [index, room] of rooms.slice(0, 2).entries()) {
      const item = live.nth(index);
      expect(await item.getAttribute('data-live-id')).toBe(String(room.id));
      expect(await item.locator('.live_name').textContent()).toBe(room.name);
      expect(await item.locator('.course_score').textContent()).toMatch(/^评分:\d+\.\d$/);
      expect(await item.locator('.live_publisher').textContent()).toBe(room.publisher);
      const strip = item.locator('.live_strip');
      // A room with this status shows its timetable and weekday in the strip; with another status
      // it shows the moving bars and the status name.
      if (room.status_name === '暂无直播') {
        expect(await strip.locator('.strip_left').textContent()).toBe(room.today_timetable);
        expect(await strip.locator('.strip_right').textContent()).toBe(room.today_week);
        expect(await strip.locator('.on_air_bars').isVisible()).toBe(false);
      } else {
        expect(await strip.locator('.on_air_mark .on_air_bars i').count()).toBe(3);
        expect(await strip.locator('.on_air_mark').isVisible()).toBe(true);
        expect(await strip.locator('.on_air_text').textContent()).toBe(room.status_name);
      }
    }
    // Makes sure that both branches of the loop ran: one of the two rooms is on air and the other
    // is not. Sorting puts false before true, so the order of the rooms does not matter.
    expect(rooms.slice(0, 2).map((room) => room.status_name === '暂无直播').sort()).toEqual([false, true]);
    await live.first().click();
    await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${rooms[0].id}`);
    await page.goBack();
    await window_element(page, 'live_vedio').waitFor({ state: 'detached' });

    // New and hot courses: distinct picks of the service's lists, one-decimal scores.
    const news = await api<Course[]>(page, 'GET', 'v1/course_info_show', { page_index: 0, page_size: 9999999, type: 1 });
    const hots = await api<Course[]>(page, 'GET', 'v1/course_classification', { page_index: 0, page_size: 9999999, classification_tag: '热门课程' });
    for (const [block, count, source] of [['.home_new', 4, news], ['.home_hot', 6, hots]] as const) {
      // The list has to be longer than the block, or the block would simply show the whole list
      // and the picking would go untested.
      expect(source.length).toBeGreaterThan(count);
      const ids = await shown_ids(frame, `${block} [data-course-id]`);
      expect(ids).toHaveLength(count);
      expect(new Set(ids).size).toBe(count);
      for (const id of ids) {
        const course = source.find((candidate) => candidate.id === id) as Course;
        expect(course).toBeDefined();
        const item = frame.locator(`${block} [data-course-id="${id}"]`);
        expect(await item.locator('.course_name').textContent()).toBe(course.name);
        // Rounds to one decimal: 4.25 gives 42.5, rounds to 43 and reads 4.3. The tiny addend
        // lifts products that floating point leaves a hair below a half, and toFixed keeps the
        // zero of 4.0.
        expect(await item.locator('.course_score').textContent()).toBe(`评分:${(Math.round(course.course_comment_score * 10 + 1e-9) / 10).toFixed(1)}`);
        expect(await item.locator('.course_learners').textContent()).toBe(`${course.total_reg}人学习`);
      }
    }
  });

  it('loads the code and styles of the course lists it opens while idle, once its own courses are drawn', async () => {
    // The moment the home tab's hot courses are drawn, in the page's clock.
    const page = await launch(journey, {
      prepare: (phone) =>
        phone.addInitScript(() => {
          // Init scripts run in each frame of the page, but the window elements looked for here
          // belong to the top document.
          if (window.top !== window) return;
          // Looks again on each animation frame until the first hot course exists. The optional
          // chaining covers the time before the window and its shadow root are there.
          const look = () => {
            const drawn = document.querySelector('.window-element[data-window-id="index"]')?.shadowRoot?.querySelector('.home_hot [data-course-id]');
            if (drawn) (window as unknown as { __home_drawn_at: number }).__home_drawn_at = performance.now();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    });
    // Reads when the list's script or style was first requested, or null before that. Resource
    // timings and performance.now() count from the same origin within a document, so this can be
    // compared with the recorded drawing time.
    const chunk_asked_at = () =>
      page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => /\/assets\/all-[\w-]+\.(js|css)$/.test(new URL(entry.name).pathname))?.startTime ?? null);
    await expect.poll(chunk_asked_at, { timeout: 15000 }).not.toBeNull();
    // Falls back to 0 when the moment was never recorded, so the next check fails instead of
    // comparing against a missing value.
    const drawn_at = await page.evaluate(() => (window as unknown as { __home_drawn_at?: number }).__home_drawn_at ?? 0);
    expect(drawn_at).toBeGreaterThan(0);
    expect(await chunk_asked_at()).toBeGreaterThan(drawn_at);
    // The open then asks for neither.
    const asked: string[] = [];
    // Attached after the idle load was seen, so anything it collects was asked for by opening the
    // list.
    page.on('request', (request) => {
      if (/\/assets\/all-/.test(new URL(request.url()).pathname)) asked.push(request.url());
    });
    await home(page).locator('.home_entry[data-screen="all"]').click();
    await page.locator(`${window_selector('all')} [data-course-id]`).first().waitFor();
    expect(asked).toEqual([]);
    await page.context().close();
  });

  it('redraws a block on "换一批" with a new request, the icon spinning meanwhile', async () => {
    const page = await launch(journey, {
      prepare: (fresh) =>
        // The second answer is held back a moment, so the busy icon can be seen.
        fresh.route('**/api/v1/course_info_show?*', async (route) => {
          await new Promise((done) => setTimeout(done, 400));
          await route.continue();
        }),
    });
    const frame = home(page);
    await frame.locator('.home_new [data-course-id]').first().waitFor();
    const requests = record_requests(page, 'v1/course_info_show');
    // Marks an old card so that the redraw can be recognised. The mark goes away when the card
    // elements are replaced, even if the new pick holds the same courses.
    await frame.locator('.home_new [data-course-id]').first().evaluate((card) => card.classList.add('drawn_before'));
    const refresh = frame.locator('.home_new .home_refresh');
    await refresh.click();
    await expect.poll(() => refresh.getAttribute('class')).toContain('busy');
    await expect.poll(() => frame.locator('.home_new .drawn_before').count()).toBe(0);
    // Checked without polling: once the new cards are drawn, the icon must already have stopped.
    expect(await refresh.getAttribute('class')).not.toContain('busy');
    expect(requests).toHaveLength(1);
    // The block asks for the whole list again, and its four cards are a pick from that answer.
    expect(params_of(requests[0])).toMatchObject({ page_index: '0', page_size: '9999999', type: '1' });
    const ids = await shown_ids(frame, '.home_new [data-course-id]');
    expect(new Set(ids).size).toBe(4);
  });

  it('keeps the unread mark hidden and asks nothing while nobody is signed in', async () => {
    const page = await launch(journey);
    const checks = record_requests(page, 'v1/message_read_record');
    await home(page).locator('.home_hot [data-course-id]').first().waitFor();
    // Past the first run of the 10-second timer.
    await page.waitForTimeout(11_000);
    expect(checks).toHaveLength(0);
    expect(await home(page).locator('.unread_mark').isHidden()).toBe(true);
  });

  it('shows the unread mark of a signed-in user as the service tells', async () => {
    let checks: Request[] = [];
    // The recorder has to be in place before the page's first check, so it is created in prepare
    // and assigned to the outer variable, which the poll below reads afresh on each try.
    const page = await launch(journey, { login: 'student', prepare: async (fresh) => (checks = record_requests(fresh, 'v1/message_read_record')) });
    const user = JSON.parse((await stored(page, 'user')) as string) as { id: number };
    // The service answers true when there is nothing to read, so the mark's visibility is the
    // opposite of this value.
    const nothing_unread = await api<boolean>(page, 'GET', 'v1/message_read_record', { user_id: user.id });
    const mark = home(page).locator('.unread_mark');
    await expect.poll(() => checks.length).toBeGreaterThan(0);
    expect(params_of(checks[0]).user_id).toBe(String(user.id));
    await expect.poll(() => mark.isVisible()).toBe(!nothing_unread);

    // The 10-second check follows the service's next answer.
    await page.route('**/api/v1/message_read_record?*', (route) => route.fulfill({ json: { code: 0, message: '', data: !nothing_unread } }));
    // The faked answer is the reverse of the real one, so the mark must flip: if it was showing,
    // data is now true and it hides. The 12 seconds cover a full interval of the timer.
    await expect.poll(() => mark.isVisible(), { timeout: 12_000 }).toBe(nothing_unread);
  });

  it('asked to wait for its sign (a crowded school address), waits as told, asks once more and fills the home screen', async () => {
    let asked = 0;
    const page = await launch(journey, {
      prepare: (fresh) => fresh.route('**/api/v1/sign*', (route) => {
        asked += 1;
        // The first sign request is answered with a message to wait one second; later ones reach
        // the service.
        return asked === 1 ? route.fulfill({ json: { code: 1, message: '请求过于频繁，请1秒后再试', data: null } }) : route.continue();
      }),
    });
    await home(page).locator('.home_hot [data-course-id]').first().waitFor({ timeout: 15_000 });
    // Exactly two: the page neither gave up after the first answer nor kept asking in between.
    expect(asked).toBe(2);
    expect(await home(page).locator('.home_new [data-course-id]').count()).toBeGreaterThan(0);
    // The wait stays silent; the service's message is not shown to the user.
    expect(await toast(page).count()).toBe(0);
  });

  it('sends nothing further when the sign is refused, and "换一批" stays idle', async () => {
    const page = await launch(journey, {
      prepare: (fresh) => fresh.route('**/api/v1/sign*', (route) => route.fulfill({ json: { code: 1, message: '服务维护中', data: null } })),
    });
    const lists = ['v1/switch_img', 'v1/live_room', 'v1/course_info_show', 'v1/course_classification'].map((path) => record_requests(page, path));
    // The toast tells that the refusal has reached the page, so the click that follows meets a
    // page without a sign.
    await expect.poll(() => toast(page).textContent()).toBe('服务维护中');
    await home(page).locator('.home_new .home_refresh').click();
    await page.waitForTimeout(500);
    // One zero for each path: neither the first load nor the click on the refresh button led to a
    // list request.
    expect(lists.map((seen) => seen.length)).toEqual([0, 0, 0, 0]);
  });
});
