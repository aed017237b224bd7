// Learning journeys: chapter tests.
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { window_address, window_element, window_frame } from './windows';
import { is_api, toast } from './journey_steps';
import { journey_per_file, type Chapter, SEPARATOR, api, launch_signed_in, open_owned_course, open_menu_tab, confirm_dialog, count_loads, goes_to, plain, shown_questions, type Question } from './learning_steps';

// Three journeys take a student from the chapter tab through the confirm, the questions, the
// submission and the result. They read the directory with api() for the expected values and choose
// a chapter by is_use_test, then compare the screens with what the service says. Taking a test
// uses it up in the service that the journeys share, so the order of journeys and the choice of
// course matter: the last journey works on another course than the first two. Waits for a request
// or reply are set up before the click that causes it.
journey_per_file();

describe('chapter tests', () => {
  it('takes a chapter test once: confirm, shuffled options, the marking fields, the result, and the chapter tab reloaded', async () => {
    const { page, user } = await launch_signed_in();
    const course_id = user.course_id_list[0];
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    // Not opened in this journey: its presence makes sure that the button comparison below meets a
    // taken chapter as well as an open one. The cast hides the undefined of a failed find, which
    // the two toBeDefined() checks catch.
    const taken = chapters.find((chapter) => chapter.is_use_test) as Chapter;
    const open = chapters.find((chapter) => !chapter.is_use_test && chapter.test_id > 0) as Chapter;
    expect(taken).toBeDefined();
    expect(open).toBeDefined();

    await open_owned_course(page, course_id);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    const buttons = chapter_tab.locator('.evaluate_button');
    // A ring gets its aria-label once the play progress has arrived, so a labelled ring tells that
    // the list is filled. The button texts below are read once, without polling, and need this
    // wait.
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    // The buttons stand in directory order, one per chapter. That is what lets
    // chapters.indexOf(open) serve as the button's position here and later.
    expect(await buttons.allTextContents()).toEqual(chapters.map((chapter) => (chapter.is_use_test ? '已评测' : '评测')));
    const open_button = buttons.nth(chapters.indexOf(open));

    // The confirm: "取消" does nothing, "确定" opens the test.
    await open_button.click();
    await confirm_dialog(page, '每一个章节的评测机会只有一次，要好好把握哟！', '取消');
    // window_address gives null for a window that is not open, so this shows that the cancelled
    // confirm opened nothing.
    expect(await window_address(page, 'student/course/chapter_details')).toBeNull();
    // Set up before the click, or a quick reply could be missed. The method is checked because the
    // marking goes to the same path with PUT.
    const questions_reply = page.waitForResponse((response) => goes_to(response.url(), 'v1/example_subject') && response.request().method() === 'GET');
    await open_button.click();
    await confirm_dialog(page, '每一个章节的评测机会只有一次，要好好把握哟！', '确定');
    await expect.poll(() => window_address(page, 'student/course/chapter_details')).toBe(`student/course/chapter_details?id=${open.id}`);
    const questions = ((await (await questions_reply).json()) as { data: Question[] }).data;
    // With a single question, neither the order of the questions nor the joined id list of the
    // submission would be put to the test.
    expect(questions.length).toBeGreaterThan(1);

    const test_page = window_frame(page, 'student/course/chapter_details');
    // `num` counts from 0: the chapter with num 0 is headed 第1章.
    await expect.poll(() => test_page.locator('.screen_header_title').textContent()).toBe(`第${open.num + 1}章  ${open.dir_name}`);
    expect(await test_page.locator('.test_note').textContent()).toBe('每章节只能够评测一次');
    // shown_questions reads the screen once, so the full number of questions has to be there
    // first.
    await expect.poll(() => test_page.locator('.question').count()).toBe(questions.length);
    const shown = await shown_questions(page);
    shown.forEach((question, index) => {
      const record = questions[index];
      const options = record.item_list.split(SEPARATOR);
      expect(question.number).toBe(`${index + 1}、`);
      expect(question.detail).toBe(`(${record.latitude_name}、${record.subject_type === 1 ? '单选题' : '多选题'}、${record.score}分)`);
      expect(question.labels).toEqual(options.map((_, position) => `${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[position]}、`));
      // An input's value is the option's index in item_list, whatever its place on the screen.
      // Values shown as 2, 0, 1 sort to 0, 1, 2: no option is lost or doubled, while the shuffled
      // order itself is left open.
      expect(question.inputs.map((input) => input.value).sort()).toEqual(options.map((_, value) => value));
      expect(question.inputs.every((input) => input.type === (record.subject_type === 1 ? 'radio' : 'checkbox'))).toBe(true);
      // Each shown option keeps its own text with its value.
      question.inputs.forEach((input, position) => expect(question.texts[position]).toBe(plain(options[input.value])));
    });

    // Answers: the first shown option; for a multiple choice also the last one.
    const expected_answers: Array<[string, string]> = [];
    for (const [index, question] of shown.entries()) {
      const record = questions[index];
      const inputs = test_page.locator('.question').nth(index).locator('input');
      await inputs.first().check();
      // What is sent is the option's value, not its place. For a multiple choice shown with the
      // values 2, 0, 3, 1, the first and last boxes give 2 and 1, joined below by SEPARATOR in
      // that order.
      const chosen = [question.inputs[0].value];
      // With one option the last input is also the first, and its value would be expected twice.
      if (record.subject_type !== 1 && question.inputs.length > 1) {
        await inputs.last().check();
        chosen.push(question.inputs[question.inputs.length - 1].value);
      }
      expected_answers.push([`answer_list${record.id}`, chosen.join(SEPARATOR)]);
    }

    const marking = page.waitForRequest((request) => is_api(request, 'v1/example_subject') && request.method() === 'PUT');
    await test_page.getByRole('button', { name: '提交' }).click();
    await confirm_dialog(page, '提交后将无法再次测验，是否继续提交？', '确定');
    const request = await marking;
    const sign = await page.evaluate(() => localStorage.getItem('sign'));
    // Compared as an ordered list of pairs, so a missing, additional or moved field fails. The
    // answers come after `sign`, in the order of the questions.
    expect([...new URLSearchParams(request.postData() ?? '').entries()]).toEqual([
      ['api_action', 'evaluating_check'],
      ['example_id', String(open.test_id)],
      ['user_id', String(user.id)],
      ['subject_id_list', questions.map((question) => question.id).join(SEPARATOR)],
      ['sign', sign ?? ''],
      ...expected_answers,
    ]);
    // The answers were picked without knowing the right ones, so the journey accepts either
    // outcome and follows the service's tag: 1 leads to the passed screen, another value to the
    // failed one.
    const tag = ((await (await request.response())!.json()) as { data: { tag: number } }).data.tag;
    const result_screen = tag === 1 ? 'student/course/chapter_details_ok' : 'student/course/chapter_details_no';
    // The result is addressed by the test's id, not the chapter's. `is_reload=true` marks a result
    // that follows a submission; the same result opened later from the chapter tab comes without
    // it.
    await expect.poll(() => window_address(page, result_screen)).toBe(`${result_screen}?id=${open.test_id}&is_reload=true`);
    await window_element(page, 'student/course/chapter_details').waitFor({ state: 'detached' });

    // The result: the test's figures and the points reached.
    const result_page = window_frame(page, result_screen);
    // Read after the marking has been answered, so that the result record of this submission
    // exists.
    const test = await api<{ grade: string; subject_count: number; full_score: number; pass_score: number }>(page, 'v1/course_example', { id: open.test_id });
    const result = await api<{ score: number }>(page, 'v1/example_result', { user_id: user.id, example_id: open.test_id });
    expect(await result_page.locator('.screen_header_title').textContent()).toBe('评测结果');
    await expect.poll(() => result_page.locator('.result_figures').textContent()).toBe(
      `难易度:${test.grade}\u3000题目数:${test.subject_count}题\u3000总分:${test.full_score}分\u3000合格:${test.pass_score}分`,
    );
    await expect.poll(() => result_page.locator('.result_score').textContent()).toBe(`${tag === 1 ? '太棒了' : '真遗憾'}，总得分:${result.score}分`);

    // Closing the result reloads the chapter tab, which shows the chapter as taken.
    const chapter_loads = await count_loads(page, 'chapter');
    // The load counter above is in place before this click and therefore counts the reload that
    // closing causes.
    await result_page.getByRole('button', { name: '关闭' }).click();
    await window_element(page, result_screen).waitFor({ state: 'detached' });
    await expect.poll(chapter_loads).toBe(1);
    // The locator is resolved again at every poll, so it finds the button of the reloaded tab.
    await expect.poll(() => buttons.nth(chapters.indexOf(open)).textContent()).toBe('已评测');
    expect(await buttons.nth(chapters.indexOf(open)).getAttribute('class')).toContain('taken');

    // A taken test opens its result by the test id; closing it leaves the chapter tab alone.
    await buttons.nth(chapters.indexOf(open)).click();
    await expect.poll(() => window_address(page, result_screen)).toBe(`${result_screen}?id=${open.test_id}`);
    await window_frame(page, result_screen).getByRole('button', { name: '关闭' }).click();
    await window_element(page, result_screen).waitFor({ state: 'detached' });
    // That nothing happens cannot be polled for. Half a second gives an unwanted reload time to
    // show up before the count is read; it must still be the 1 from the first closing.
    await page.waitForTimeout(500);
    expect(await chapter_loads()).toBe(1);
    await page.context().close();
  });

  it('opening the test of a chapter already taken shows its result in place, and closing it does not reload the chapter tab', async () => {
    const { page, user } = await launch_signed_in();
    const course_id = user.course_id_list[0];
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    // is_pass must be 1 because the journey expects the passed screen and its 太棒了 line. The
    // directory is read before the route below is installed, so these marks are the service's own.
    const taken = chapters.find((chapter) => chapter.is_use_test && chapter.is_pass === 1) as Chapter;
    // The chapter tab is told the test is not taken yet, as a tab opened before the submission would show it.
    await page.route(
      (url) => goes_to(url, 'v1/course_dirctory') && url.searchParams.get('course_id') === String(course_id) && url.searchParams.has('user_id'),
      async (route: Route) => {
        // The request still reaches the service. Only is_use_test is changed in its reply; status,
        // headers and the other chapter fields stay as they came.
        const reply = await route.fetch();
        const envelope = (await reply.json()) as { data: Chapter[] };
        for (const chapter of envelope.data) chapter.is_use_test = false;
        await route.fulfill({ response: reply, json: envelope });
      },
    );
    await open_owned_course(page, course_id);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    const chapter_loads = await count_loads(page, 'chapter');
    // With is_use_test turned to false the button acts as for an open test and asks for the
    // confirm, instead of going straight to the result.
    await chapter_tab.locator('.evaluate_button').nth(chapters.indexOf(taken)).click();
    await confirm_dialog(page, '每一个章节的评测机会只有一次，要好好把握哟！', '确定');
    // The test window shows the passed result instead of the questions.
    await expect.poll(() => window_address(page, 'student/course/chapter_details')).toBe(`student/course/chapter_details_ok?id=${taken.test_id}`);
    // The window keeps the id it was opened with, though its address is now that of the result. It
    // is therefore still looked up, and later awaited as closed, under chapter_details.
    const in_place = window_frame(page, 'student/course/chapter_details');
    await expect.poll(() => in_place.locator('.result_score').textContent()).toMatch(/^太棒了，总得分:\d+分$/);
    await in_place.getByRole('button', { name: '关闭' }).click();
    await window_element(page, 'student/course/chapter_details').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    // The address carried no is_reload, so closing leaves the count at 0.
    expect(await chapter_loads()).toBe(0);
    await page.context().close();
  });

  it('a submission that fails in transport keeps the answers, and the next one goes through', async () => {
    const { page, user } = await launch_signed_in();
    // Another course than the first journey's: its retry may have taken the first course's
    // last open test.
    const course_id = user.course_id_list[1];
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    // Takes the last open test of the course. If an earlier attempt has used one up, the next
    // attempt finds the one before it; with none left pop() gives undefined and the check below
    // stops the journey.
    const open = chapters.filter((chapter) => !chapter.is_use_test && chapter.test_id > 0).pop() as Chapter;
    expect(open).toBeDefined();
    await open_owned_course(page, course_id);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    await chapter_tab.locator('.evaluate_button').nth(chapters.indexOf(open)).click();
    await confirm_dialog(page, '每一个章节的评测机会只有一次，要好好把握哟！', '确定');
    const test_page = window_frame(page, 'student/course/chapter_details');
    await expect.poll(() => test_page.locator('.question').count()).toBeGreaterThan(0);
    await test_page.locator('.question').first().locator('input').first().check();

    // Kept in a constant because unroute() needs the same function that route() was given.
    const marking = (url: URL) => goes_to(url, 'v1/example_subject');
    // Questions and marking share this path. The PUT is aborted as a lost connection, while other
    // methods fall through to the usual handling.
    await page.route(marking, (route) => (route.request().method() === 'PUT' ? route.abort('connectionfailed') : route.fallback()));
    await test_page.getByRole('button', { name: '提交' }).click();
    await confirm_dialog(page, '提交后将无法再次测验，是否继续提交？', '确定');
    await expect.poll(() => toast(page).textContent()).toBe('提交测验异常');
    // The loading view has to go after the failure too, so that the screen can be used for the
    // second submission.
    await expect.poll(() => test_page.locator('.loading_view').count()).toBe(0);
    expect(await test_page.locator('.question').first().locator('input').first().isChecked()).toBe(true);

    await page.unroute(marking);
    await test_page.getByRole('button', { name: '提交' }).click();
    await confirm_dialog(page, '提交后将无法再次测验，是否继续提交？', '确定');
    // One answer was given without knowing whether it is right, so either result screen will do.
    // The passed one is looked up first; its null while not open lets `??` go on to the other.
    await expect
      .poll(async () => (await window_address(page, 'student/course/chapter_details_ok')) ?? (await window_address(page, 'student/course/chapter_details_no')))
      .toMatch(new RegExp(`^student/course/chapter_details_(ok|no)\\?id=${open.test_id}&is_reload=true$`));
    await page.context().close();
  });
});
