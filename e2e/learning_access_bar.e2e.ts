// Learning journeys: the course access bar.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { PASSWORD, is_api, stored } from './journey_steps';
import { journey_per_file, type Section, type Chapter, api, launch, launch_signed_in, open_menu_tab, open_course_from_home, COURSE_TABS, course_tab } from './learning_steps';

// Follows the access bar of a course for a visitor and for a signed-in user without that course:
// what it reads on the course tabs and which window a tap leads to. Each journey goes from the
// home screen into a course, finds the windows by id, and compares with what the service or the
// app's store holds. Course tabs are windows too, with an id and a screen address of their own.
// Closing the browser context at the end drops the session and stored values, so a login made in
// one journey doesn't reach the next.
journey_per_file();

describe('the course access bar', () => {
  it('a visitor gets "立即登录" on every tab; the menu closes a second after the login opens, and the course opens in the menu of the role', async () => {
    const page = await launch();
    const course_id = await open_course_from_home(page, (ids) => ids[0]);
    for (const id of Object.keys(COURSE_TABS) as Array<keyof typeof COURSE_TABS>) {
      await expect.poll(() => course_tab(page, id).locator('.course_access_bar').textContent()).toBe('立即登录');
    }
    // The reviews show, without the write button.
    await expect.poll(() => window_frame(page, 'score', 'student/course/score').locator('.review, .reviews_empty').count()).toBeGreaterThan(0);
    // Read once only after the poll above has seen reviews or the empty notice; before the screen
    // has drawn, a count of 0 would prove nothing.
    expect(await window_frame(page, 'score', 'student/course/score').locator('.review_write').count()).toBe(0);

    // The top page notes when the menu's window goes, measured from the tap.
    await page.evaluate(() => {
      // The observer has to be in place before the tap. It keeps the first moment the menu is
      // missing, so later changes to the page don't overwrite it.
      const times = window as unknown as { __menu_gone?: number };
      new MutationObserver(() => {
        if (times.__menu_gone === undefined && !document.querySelector(':is(iframe, .window-element)[data-window-id="student/course/menu"]')) times.__menu_gone = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Click and clock reading share one call in the browser, so the trip from the test isn't
    // measured. The top window's clock is used because a frame's `performance.now()` counts from
    // the frame's own start and couldn't be compared with the observer's time.
    const tapped = await window_frame(page, 't_s_index', 'student/course/index')
      .getByRole('button', { name: '立即登录' })
      .evaluate((button: HTMLElement) => (button.click(), window.top!.performance.now()));
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    // The course the visitor wanted is kept in the store across the login; the teacher's menu
    // below must open with this same id.
    expect(JSON.parse((await stored(page, 'event_fun')) ?? 'null')).toEqual({ kind: 'open_course', arg: course_id });
    await window_element(page, 'student/course/menu').waitFor({ state: 'detached', timeout: 5000 });
    const gone = await page.evaluate(() => (window as unknown as { __menu_gone: number }).__menu_gone);
    // A tap at 5000 ms and a menu gone at 6040 ms give 1040, which passes; 900 would mean the menu
    // closed too early.
    expect(gone - tapped).toBeGreaterThanOrEqual(1000);
    expect(gone - tapped).toBeLessThan(2500);

    const login = window_frame(page, 'login');
    await login.getByPlaceholder('请输入用户名/手机号/学号').fill('teacher');
    await login.getByPlaceholder('请输入登录密码').fill(PASSWORD);
    await login.getByText('登录', { exact: true }).last().click();
    await expect.poll(() => window_address(page, 'teacher/course/menu')).toBe(`teacher/course/menu?id=${course_id}`);
    expect(await window_address(page, 'student/course/menu')).toBeNull();
    await page.context().close();
  });

  it('a visitor sees rings at 0%: a section leads to the login and an evaluation to the instructions', async () => {
    const page = await launch();
    // Waiting starts before the course opens, as the request could otherwise pass unseen. The
    // `user_id` condition skips directory requests that don't name a user.
    const directory = page.waitForRequest((request) => is_api(request, 'v1/course_dirctory') && new URL(request.url()).searchParams.has('user_id'));
    const course_id = await open_course_from_home(page, (ids) => ids[0]);
    expect(new URL((await directory).url()).searchParams.get('user_id')).toBe('0');
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    // The set folds equal labels together, so a single ring with another value, or with no label
    // (null), makes it differ.
    expect(new Set(await chapter_tab.locator('canvas.section_ring').evaluateAll((rings) => rings.map((ring) => ring.getAttribute('aria-label'))))).toEqual(new Set(['0%']));

    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id });
    // The chapter's index is used as its button's index: test ids 0, 0, 7 give 2, the third
    // button. This holds as long as the tab draws a button for each chapter in the service's
    // order.
    const with_test = chapters.findIndex((chapter) => chapter.test_id > 0);
    await chapter_tab.locator('.evaluate_button').nth(with_test).click();
    await expect.poll(() => window_address(page, 'instructions')).toBe('instructions');
    await page.keyboard.press('Escape');
    await window_element(page, 'instructions').waitFor({ state: 'detached' });

    // `video_id` comes as a number or a string, so 0 and '0' must both count as no video.
    const section = chapters.flatMap((chapter) => chapter.child).find((entry) => String(entry.video_id) !== '0') as Section;
    await chapter_tab.locator(`.section_row:has(canvas[data-id="${section.id}"]) .section_tap`).click();
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    await window_element(page, 'student/course/menu').waitFor({ state: 'detached', timeout: 2500 });
    await page.context().close();
  });

  it('a signed-in user who does not own the course gets "立即了解", which opens the instructions', async () => {
    const { page, user } = await launch_signed_in();
    // Takes the first listed course the user doesn't own: of 3, 5, 8 with 3 owned, it opens 5.
    await open_course_from_home(page, (ids) => ids.find((id) => !user.course_id_list.includes(id)));
    for (const id of Object.keys(COURSE_TABS) as Array<keyof typeof COURSE_TABS>) {
      await expect.poll(() => course_tab(page, id).locator('.course_access_bar').textContent()).toBe('立即了解');
    }
    await window_frame(page, 't_s_index', 'student/course/index').getByRole('button', { name: '立即了解' }).click();
    await expect.poll(() => window_address(page, 'instructions')).toBe('instructions');
    await page.context().close();
  });
});
