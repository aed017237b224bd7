// The bound views' development page against the real service in demo mode: the
// classifications combo box narrowing the catalogue tables, the pager and look-more, rich
// and plain cells in a real browser, the kit's failure dialog, and the feedback form's
// load, revert and submit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { start_journey, type Journey } from './harness';

/**
 * Thirty seconds for a wait on the real service. `waitForFunction` takes its options as third
 * argument, after the value handed to the browser, so calls without such a value pass `undefined`
 * in between.
 */
const WAIT = { timeout: 30_000 };

let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
// The `?.` matters when `start_journey` fails: `journey` is then still unassigned, and this hook
// runs all the same.
afterAll(async () => {
  await journey?.close();
});

interface CoursePage {
  rows: { id: number; name: string }[];
  row_count: number;
}

/** What the service holds, asked the way the table asks. */
async function courses(query: string): Promise<CoursePage> {
  // Fetched from the test process and not from the page, so the routes that tests set on a page do
  // not touch this reply.
  const reply = await fetch(`${journey.server.url}/dev/bound_views/courses?${query}`);
  return (await reply.json()) as CoursePage;
}

async function open_page(): Promise<Page> {
  const { page } = await journey.phone();
  await page.goto('/dev/bound_views');
  // The options of a closed select do not count as visible in Playwright, so the wait asks for
  // `attached`; with the default state it would time out.
  await page.locator('#classification option', { hasText: '全部课程' }).waitFor({ ...WAIT, state: 'attached' });
  await page.locator('#catalogue tbody tr[data]').first().waitFor(WAIT);
  return page;
}

/**
 * The ids come back as strings in the order drawn, which is why the expectations quote their
 * numbers or map them through `String`.
 */
const first_ids = (page: Page, table: string) =>
  page.locator(`#${table} tbody tr[data] td[ident="id"]`).allTextContents();
/**
 * The bar pads its values with a space on each side, so page 1 reads ` 1 `. Comparisons must carry
 * these spaces.
 */
const bar = (page: Page, part: string) => page.locator(`#catalogue_${part}`).textContent();

/** Clicks and waits for the table's page request to be answered and drawn. */
async function paging(page: Page, action: () => Promise<void>, page_shown: string): Promise<void> {
  // `page_shown` has to differ from the page on show before the action, or the wait would pass at
  // once on the old page. The text is handed over as an argument because the function runs in the
  // browser, where the test's variables do not exist.
  await action();
  await page.waitForFunction((shown) => document.querySelector('#catalogue_page_index')?.textContent === shown, page_shown, WAIT);
}

describe('the bound views page', () => {
  it('pages through the catalogue with the pager, the jump field and the page sizes', async () => {
    const page = await open_page();
    const { row_count } = await courses('page_size=1');
    // The catalogue starts with five rows a page: 23 rows would make ceil(23 / 5) = 5 pages. The
    // five page buttons expected below need at least that many.
    const pages = Math.ceil(row_count / 5);
    expect([await bar(page, 'row_count'), await bar(page, 'page_index'), await bar(page, 'page_count')]).toEqual([` ${row_count} `, ' 1 ', ` ${pages} `]);
    expect(await first_ids(page, 'catalogue')).toEqual(['1', '2', '3', '4', '5']);
    expect(await page.locator('#catalogue_page_code button').allTextContents()).toEqual(['1', '2', '3', '4', '5']);

    await paging(page, () => page.getByRole('button', { name: '下一页' }).click(), ' 2 ');
    expect(await first_ids(page, 'catalogue')).toEqual(['6', '7', '8', '9', '10']);

    // A page beyond the end is brought back to the last one. With 5 pages, 99 leads to page 5, and
    // the field itself is rewritten to 5.
    await page.locator('#catalogue_skip_txt').fill('99');
    await paging(page, () => page.getByRole('button', { name: '跳转', exact: true }).click(), ` ${pages} `);
    expect(await page.locator('#catalogue_skip_txt').inputValue()).toBe(String(pages));
    expect(await page.locator('#catalogue_page_code [aria-current="page"]').textContent()).toBe(String(pages));

    await page.locator('#catalogue_page_list').selectOption('10');
    // Ten drawn rows show that the reply for the new size is in. Changing the size also goes back
    // to page 1 and counts the pages anew: 23 rows make 3 pages of ten.
    await page.waitForFunction(() => document.querySelectorAll('#catalogue tbody tr[data]').length === 10, undefined, WAIT);
    expect([await bar(page, 'page_index'), await bar(page, 'page_count')]).toEqual([' 1 ', ` ${Math.ceil(row_count / 10)} `]);
    await page.context().close();
  });

  it('narrows both tables to the chosen classification and grows the second by look-more', async () => {
    const page = await open_page();
    const kinds = await page.locator('#classification option').allTextContents();
    // Label and id are read from the same option, so the classification chosen on the page is the
    // one the service is asked about.
    const wanted = kinds[1];
    const kind_id = await page.locator('#classification option').nth(1).getAttribute('value');
    // One page of 100 is taken as the whole classification. These rows, in this order, are what
    // the two tables are compared with, the second one to its end.
    const { row_count, rows } = await courses(`page_size=100&classification_id=${kind_id}`);

    await page.locator('#classification').selectOption({ label: wanted });
    await page.waitForFunction((count) => document.querySelector('#catalogue_row_count')?.textContent === ` ${count} `, row_count, WAIT);
    expect(await page.locator('#classification_note').textContent()).toBe(`只显示“${wanted}”的课程`);
    expect(await first_ids(page, 'catalogue')).toEqual(rows.slice(0, 5).map((row) => String(row.id)));

    const more = page.locator('#catalogue_more_look_more_btn');
    // The second table loads by a request of its own, so the first table being ready says nothing
    // about it. The ids are joined to one string, for example `1,4,7`, and compared inside the
    // browser.
    await page.waitForFunction((ids) => Array.from(document.querySelectorAll('#catalogue_more tbody tr[data] td[ident="id"]'), (cell) => cell.textContent).join() === ids, rows.slice(0, 5).map((row) => row.id).join(), WAIT);
    // Each load brings up to five more, until one brings fewer and the button says so.
    for (let loads = 0; !(await more.isDisabled()) && loads <= row_count; loads++) {
      // The loop looks at the disabled state only after the label has left `Loading.....`, so a
      // click cannot fall into a running load. The bound of `row_count` ends the loop should the
      // button stay enabled.
      await more.click();
      await page.waitForFunction(() => document.querySelector('#catalogue_more_look_more_btn')?.textContent !== 'Loading.....', undefined, WAIT);
    }
    await page.waitForFunction(() => document.querySelector('#catalogue_more_look_more_btn')?.textContent === '没有更多数据！', undefined, WAIT);
    expect(await more.isDisabled()).toBe(true);
    expect(await first_ids(page, 'catalogue_more')).toEqual(rows.map((row) => String(row.id)));
    await page.context().close();
  });

  it('shows service texts as text and rich text only sanitized, and a failed page in the kit dialog', async () => {
    // The page is opened here without `open_page`, because the route must be in place before the
    // first table request goes out.
    const { page } = await journey.phone();
    await page.route('**/dev/bound_views/courses', async (route) => {
      const body = route.request().postData() ?? '';
      // Only the catalogue's five-row request gets the made-up row. The look-more table marks its
      // body with `look_moreing=true` and goes on to the service.
      if (!body.includes('page_size=5') || body.includes('look_moreing=true')) return route.continue();
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          rows: [{ id: 1, name: '<img src=x onerror="window.__hacked=1">焊接', web_user_name: 'T', course_comment_score: 4.25, short_description: '<b>粗体</b><img src=x onerror="window.__hacked=2">' }],
          row_count: 1,
        }),
      });
    });
    await page.goto('/dev/bound_views');
    const name = page.locator('#catalogue td[ident="name"]').first();
    await name.waitFor(WAIT);
    expect(await name.textContent()).toBe('<img src=x onerror="window.__hacked=1">焊接');
    // The rich cell keeps its elements: the bold text and the picture are both there, but the
    // picture has lost its `onerror`. The name cell above shows its markup letter by letter.
    const description = page.locator('#catalogue td[ident="description"]').first();
    expect(await description.locator('b').textContent()).toBe('粗体');
    expect(await description.locator('img').getAttribute('onerror')).toBeNull();
    expect(await page.locator('#catalogue td[ident="score"]').first().textContent()).toBe('4.3');
    // The two handlers would set this flag to 1 or 2 if they ran; `undefined` means neither did.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();

    await page.unroute('**/dev/bound_views/courses');
    await page.route('**/dev/bound_views/courses', (route) => route.fulfill({ status: 503, body: 'down' }));
    // Choosing another page size makes the table ask again, and this time the request meets the
    // 503.
    await page.locator('#catalogue_page_list').selectOption('10');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor(WAIT);
    expect(await dialog.textContent()).toContain('(qel_table)服务器异常！');
    expect(await dialog.textContent()).toContain('status:503');
    // Confirming the first dialog leads to one that holds the body of the failed reply, `down`.
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByRole('dialog').filter({ hasText: 'down' }).waitFor(WAIT);
    await page.context().close();
  });

  it('loads the feedback sample, reverts it, and submits the form to the service', async () => {
    const page = await open_page();
    const status = page.locator('#feedback_status');
    // Nothing has been loaded yet, so there is nothing to go back to: the form answers with a
    // message.
    await page.getByRole('button', { name: '还原' }).click();
    expect(await status.textContent()).toBe('qel_form必须先进行数据加载(load)才能使用revert还原数据');

    await page.getByRole('button', { name: '加载示例' }).click();
    await page.waitForFunction(() => document.querySelector('#feedback_status')?.textContent === '已加载示例，修改以后可以还原', undefined, WAIT);
    const box = (value: string) => page.locator(`#feedback input[name="kinds"][value="${value}"]`);
    const checked = async () => Promise.all(['video', 'test', 'account', 'other'].map((value) => box(value).isChecked()));
    expect(await checked()).toEqual([true, false, true, false]);
    const content = page.locator('#feedback textarea[name="content"]');
    const sample = await content.inputValue();
    expect(sample).toContain('视频播放到一半停住了');

    await content.fill('改过的内容');
    // Text and checkbox are both changed, so the revert has to restore two kinds of fields.
    await box('video').uncheck();
    await page.getByRole('button', { name: '还原' }).click();
    expect([await content.inputValue(), await checked(), await status.textContent()]).toEqual([sample, [true, false, true, false], '已还原为加载的内容']);

    // With this box ticked, unchecked kinds keep an empty place in the collected value. Video and
    // account of the four give `video,,account,`.
    await page.locator('#checkbox_null').check();
    // Both waits are set up before the click; a request sent at once could otherwise pass unseen.
    const sent = page.waitForRequest((request) => request.url().includes('/api/v1/problem_feedback'));
    const answered = page.waitForResponse((response) => response.url().includes('/api/v1/problem_feedback'));
    await page.getByRole('button', { name: '提交' }).click();
    const params = new URLSearchParams((await sent).postData() ?? '');
    // The labels of the ticked kinds are put in front of the text, joined by `、`.
    expect(params.get('content')).toBe(`【视频播放、账号登录】${sample}`);
    expect(params.get('api_action')).toBe('add_problem_feedback');
    const reply = (await (await answered).json()) as { code: number; data: { tag: { id: number } } };
    expect(reply.code).toBe(0);
    expect(await page.locator('#feedback_params').textContent()).toBe('收集到的参数：kinds=video,,account,');
    // The number in the status line must be the id from the service's own reply, so the form has
    // read that answer.
    await page.waitForFunction((id) => document.querySelector('#feedback_status')?.textContent === `反馈已提交（编号 ${id}），谢谢！`, reply.data.tag.id, WAIT);
    await page.context().close();
  });
});
