// Live journeys: the live course page.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { PASSWORD, params_of, record_requests, stored, tap_tab } from './journey_steps';
import { journey_per_file, ON_AIR, WITHIN_THE_HOUR, ENDED, type StoredUser, launch, stored_user, room_of, asks_room, open_live_page, back_from, confirm_dialog, countdown_of, seconds_of, SIGN_UP_NOTE } from './live_steps';

journey_per_file();

describe('the live course page', () => {
  it('counts down to the broadcast within the hour, shows the details and the timetable; a visitor logs in and the page reloads signed in', async () => {
    const page = await launch();
    // Gives the removal check after "立即登录" something to find gone: without a stored value
    // event_fun would read as null whether or not the tap cleared it.
    await page.evaluate(() => localStorage.setItem('event_fun', JSON.stringify({ kind: 'open_scanner' })));
    // Recording starts before the page opens, so the first load counts as one and the reload after
    // login brings the list to two.
    const loads = record_requests(page, 'v1/live_room', { id: String(WITHIN_THE_HOUR) });
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    const { room_info, timetable_info } = await room_of(page, WITHIN_THE_HOUR);

    // The countdown: "距离下次直播:" h "小时" mm "分" ss "秒", ticking every second.
    const mark = room.locator('.live_page_mark.countdown');
    expect(await mark.isVisible()).toBe(true);
    expect(await room.locator('.live_page_mark.on_air').isVisible()).toBe(false);
    expect(await room.locator('.live_cover_dim').isVisible()).toBe(true);
    // Baseline for the checks below: hours, minutes and seconds as three strings. Minutes and
    // seconds must have two digits, while the hours may have one, as in "0小时05分09秒".
    const first = await countdown_of(room);
    expect(await mark.textContent()).toBe(`距离下次直播:${first[0]}小时${first[1]}分${first[2]}秒`);
    expect(first[1]).toMatch(/^\d\d$/);
    expect(first[2]).toMatch(/^\d\d$/);
    // The service was asked after the page had drawn, so the two values differ by the time in
    // between; under 30 s either way counts as the same countdown.
    expect(Math.abs(seconds_of(first) - room_info.on_begin_second)).toBeLessThan(30);
    await expect.poll(async () => seconds_of(await countdown_of(room)), { timeout: 10_000 }).toBeLessThan(seconds_of(first));

    // The details and the review row.
    expect(await room.locator('.live_name').textContent()).toBe(room_info.name);
    expect(await room.locator('.live_publisher').textContent()).toBe(`主播人：${room_info.publisher}`);
    expect(await room.locator('.live_sign_ups').textContent()).toBe(`报名人数：${room_info.check_user_count}`);
    // The score has one decimal even when whole: 4 reads "4.0分".
    expect(await room.locator('.live_review_score').textContent()).toBe(`${room_info.score.toFixed(1)}分 (${room_info.comment_count}人评论)`);
    // Halves round up to a full star: a score of 4.5 lights floor(5.0) = 5 stars, 4.4 lights
    // floor(4.9) = 4.
    expect(await room.locator('.live_review_stars .star.on').count()).toBe(Math.floor(room_info.score + 0.5));

    // The timetable in the order received, each entry in its state.
    expect(await room.locator('.live_schedule_title').textContent()).toBe('直播列表');
    const slots = room.locator('.live_slot');
    expect(await slots.count()).toBe(timetable_info.length);
    // Maps the state text the service sends to the class its entry must carry. The class attribute
    // is one string, so the check below looks for the name within it.
    const classes: Record<string, string> = { 已结束: 'ended', 直播中: 'on_air', 未开始: 'coming' };
    for (const [index, slot] of timetable_info.entries()) {
      expect(await slots.nth(index).locator('.live_slot_title').textContent()).toBe(slot.title);
      expect(await slots.nth(index).locator('.live_slot_time').textContent()).toBe(slot.begin_time);
      // The state text sits in one of two elements, depending on the entry. The selector takes
      // either, and textContent fails if an entry holds both, since a locator must resolve to a
      // single element here.
      expect(await slots.nth(index).locator('.live_slot_state, .on_air_mark').textContent()).toBe(slot.state);
      expect(await slots.nth(index).getAttribute('class')).toContain(classes[slot.state]);
    }

    // A visitor's "立即登录": the pending action goes, the login screen opens.
    const foot = room.locator('.live_foot_button');
    expect(await foot.textContent()).toBe('立即登录');
    await foot.click();
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    expect(await stored(page, 'event_fun')).toBeNull();
    const login = window_frame(page, 'login');
    await login.getByPlaceholder('请输入用户名/手机号/学号').fill('student');
    await login.getByPlaceholder('请输入登录密码').fill(PASSWORD);
    // Without exact, the name would match as a substring and could also take in a button with a
    // longer label containing "登录".
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await window_element(page, 'login').waitFor({ state: 'detached' });

    // The page reloads for the signed-in student, who has not signed up for this room.
    await expect.poll(() => loads.length).toBe(2);
    await expect.poll(() => room.locator('.live_foot_button').textContent()).toBe('立即报名');
    expect((await stored_user(page))?.live_id_list).not.toContain(WITHIN_THE_HOUR);
    await page.context().close();
  });

  it('signs a user up after the confirm dialog: the room joins the stored user, the page reloads without a button and the learning tab lists it', async () => {
    const page = await launch({ login: 'student' });
    const before = (await stored_user(page)) as StoredUser;
    // A room this student has not signed up for yet (a repeated run takes the next one).
    const room_id = [WITHIN_THE_HOUR, 4, 5, 6].find((id) => !before.live_id_list.includes(id)) as number;
    const { room_info } = await room_of(page, room_id);
    // The room must be off air, because a signed-up user gets "进入直播" on a room being broadcast and
    // the check for a missing button further down would fail.
    expect(room_info.is_in_live_time).toBe(0);
    const loads = record_requests(page, 'v1/live_room', { id: String(room_id) });
    // Gathers the first-page list requests from before the sign-up; the check near the end picks
    // out those that name the new room.
    const learning_loads = record_requests(page, 'v1/live_room', { page_index: '0' });
    const room = await open_live_page(page, room_id);
    const foot = room.locator('.live_foot_button');
    await expect.poll(() => foot.textContent()).toBe('立即报名');

    // Cancelling sends nothing.
    const sign_ups = record_requests(page, 'v1/live_check_user');
    await foot.click();
    await confirm_dialog(page, SIGN_UP_NOTE, '取消');
    // This looks just once, right after the dialog closes. The count of exactly one after the
    // confirmed sign-up also covers a request the cancelled dialog might have sent late.
    expect(sign_ups).toHaveLength(0);

    await foot.click();
    await confirm_dialog(page, SIGN_UP_NOTE, '确定');
    // The sign-up says it went through.
    await page.locator('.runtime-toast').getByText('报名成功', { exact: true }).waitFor();
    await expect.poll(() => sign_ups.length).toBe(1);
    expect(sign_ups[0].method()).toBe('PUT');
    // The request helper sends the parameters of a PUT in the query.
    expect(Object.fromEntries(new URL(sign_ups[0].url()).searchParams)).toMatchObject({ user_id: String(before.id), room_id: String(room_id) });

    // The order counts too: the new id stands at the end, once, with the earlier ids untouched.
    await expect.poll(async () => (await stored_user(page))?.live_id_list).toEqual([...before.live_id_list, room_id]);
    await expect.poll(() => loads.length).toBe(2);
    // The reads that follow do not retry, so the reloaded page has to be drawn first. isHidden
    // also answers true for an element that does not exist yet.
    await room.locator('.live_name').waitFor();
    // room_info was read before the sign-up, so the reloaded page must show one more: 12 before
    // gives 13 now.
    expect(await room.locator('.live_sign_ups').textContent()).toBe(`报名人数：${room_info.check_user_count + 1}`);
    // Signed up, outside the broadcast times: no button, the page says the user is signed up.
    expect(await room.locator('.live_foot_button').isHidden()).toBe(true);
    await room.locator('.live_signed_up').waitFor();
    expect(await room.locator('.live_signed_up').textContent()).toBe('已报名');

    // The learning tab started again and lists the room.
    await expect.poll(() => learning_loads.filter((request) => params_of(request).id_list?.split(',').includes(String(room_id))).length).toBeGreaterThan(0);
    // The windows close from the top down, the course page first and then the list it was opened
    // from, which brings the tab bar back within reach.
    await back_from(page, 'live_vedio');
    await back_from(page, 'live');
    await tap_tab(page, '学习');
    const learning = window_frame(page, 'learning');
    await learning.getByRole('tab', { name: '直播', exact: true }).click();
    // Its item there opens the live course page.
    await learning.locator(`[data-live-id="${room_id}"]`).click();
    await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${room_id}`);
    await expect.poll(() => window_frame(page, 'live_vedio').locator('.live_name').textContent()).toBe(room_info.name);
    await page.context().close();
  });

  it('lets a signed-up user enter the room on air, where the stream plays', async () => {
    const page = await launch({ login: 'student' });
    const user = (await stored_user(page)) as StoredUser;
    // Precondition for the enter button: the student's stored list already holds this room, so no
    // sign-up is needed here.
    expect(user.live_id_list).toContain(ON_AIR);
    const { room_info } = await room_of(page, ON_AIR);
    // The room on air is the first of the home screen's recommended rooms.
    await window_frame(page, 'index').locator(`.live_item[data-live-id="${ON_AIR}"]`).click();
    await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${ON_AIR}`);
    const room = window_frame(page, 'live_vedio');
    await expect.poll(() => room.locator('.live_name').textContent()).toBe(room_info.name);

    // On air: the live mark, no countdown.
    expect(await room.locator('.live_page_mark.on_air').isVisible()).toBe(true);
    expect(await room.locator('.live_page_mark.on_air').textContent()).toBe('正在直播');
    expect(await room.locator('.live_page_mark.countdown').isHidden()).toBe(true);
    expect(await room.locator('.live_slot.on_air .on_air_mark .on_air_bars').count()).toBe(1);

    const foot = room.locator('.live_foot_button');
    await expect.poll(() => foot.textContent()).toBe('进入直播');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const address = page.waitForRequest((request) => new URL(request.url()).pathname === '/site/Live/LiveRoom');
    await foot.click();
    const asked = await address;
    expect(asked.method()).toBe('POST');
    const fields = params_of(asked);
    expect(fields).toMatchObject({ channel_id: room_info.channel_id, user_id: String(user.id) });
    // toMatchObject lets extra fields pass, so the absence of sign needs a check of its own.
    expect(fields.sign).toBeUndefined();
    await expect.poll(() => window_address(page, 'live_room')).toBe(`live_room?channel_id=${room_info.channel_id}`);

    // The broadcast page fills the screen under the transparent header.
    const live_room = window_frame(page, 'live_room');
    const view = live_room.locator('iframe.runtime-web-view');
    await view.waitFor();
    // boundingBox gives null for an element that is not visible; size?.width is then undefined and
    // the comparison fails.
    const size = await view.boundingBox();
    expect(size?.width).toBeGreaterThan(370);
    expect(size?.height).toBeGreaterThan(700);
    // The broadcast is a document of its own, nested in the live_room window's frame, so its
    // heading and video are reached through a second frame step.
    const broadcast = live_room.frameLocator('iframe.runtime-web-view');
    expect(await broadcast.locator('h1').textContent()).toBe(`直播中${room_info.name}`);
    expect(await broadcast.getByText(`主播人：${room_info.publisher}`).count()).toBe(1);
    // A video that is not paused may still be loading; a currentTime above 0 shows that it has
    // really advanced. The longer timeout leaves room for the stream to start.
    await expect
      .poll(() => broadcast.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0 && video.loop), { timeout: 20_000 })
      .toBe(true);

    await back_from(page, 'live_room');
    expect(await window_address(page, 'live_vedio')).toBe(`live_vedio?id=${ON_AIR}`);
    await page.context().close();
  });

  it('shows an ended room without dim layer, countdown or button to a signed-up user', async () => {
    const page = await launch({ login: 'student' });
    expect((await stored_user(page))?.live_id_list).toContain(ENDED);
    const room = await open_live_page(page, ENDED);
    // Every isHidden below would also be true on a page not yet drawn, so a timetable entry has to
    // be there before they mean anything.
    await room.locator('.live_slot').first().waitFor();
    expect(await room.locator('.live_cover_dim').isHidden()).toBe(true);
    expect(await room.locator('.live_page_mark.countdown').isHidden()).toBe(true);
    expect(await room.locator('.live_page_mark.on_air').isHidden()).toBe(true);
    expect(await room.locator('.live_foot_button').isHidden()).toBe(true);
    expect(await room.locator('.live_signed_up').textContent()).toBe('已报名');
    // Compares the whole list: exactly two entries, both ended. A third entry or one in another
    // state fails.
    expect(await room.locator('.live_slot_state').allTextContents()).toEqual(['已结束', '已结束']);
    await page.context().close();
  });

  it('tells when a room has no timetable', async () => {
    const page = await launch();
    // Registered before the page opens, so that its first request for the room already gets the
    // changed reply.
    await page.route(
      (url) => asks_room(url, WITHIN_THE_HOUR),
      async (route) => {
        // The real reply is fetched and just its timetable emptied. Status, headers and the other
        // room data stay as the service sent them, so the page differs from a normal one in this
        // point alone.
        const reply = await route.fetch();
        const envelope = await reply.json();
        envelope.data.timetable_info = [];
        await route.fulfill({ response: reply, json: envelope });
      },
    );
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    // The wait is itself the check: it times out and fails the test if the text does not appear.
    await room.getByText('好像还没有开发直播信息哟!').waitFor();
    await page.context().close();
  });
});
