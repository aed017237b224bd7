// Discovery journeys: the search.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { window_address, window_element, window_frame, type WindowLocator } from './windows';
import { api, launch, params_of, record_requests, stored, toast } from './journey_steps';
import { journey_per_file, journey, type Course, home, NO_COURSE, shown_ids } from './discovery_steps';

// Drives the search window from the home tab and checks, step by step, what it shows, which
// requests go out and what `local_search_array` holds. open_search brings a page to a drawn search
// screen, and the first journey calls it again after each return home, so its later steps build on
// the history that the earlier ones left. The second journey starts from a page of its own and
// cuts the report of the search.
journey_per_file();

describe('the search', () => {
  // Expects the home tab with no search open. The results use the same window id under another
  // address, so the address must be exactly `search` before the frame is handed back.
  async function open_search(page: Page): Promise<WindowLocator> {
    await home(page).locator('.home_search').click();
    await expect.poll(() => window_address(page, 'search')).toBe('search');
    const search = window_frame(page, 'search');
    // The screen draws its box and its history in one go once its code has come.
    await search.locator('.search_input').waitFor();
    return search;
  }

  it('shows the hot tags, reports a typed search, then shows its results and keeps the five newest', async () => {
    const page = await launch(journey, {
      prepare: (fresh) =>
        fresh.addInitScript(() => {
          // An init script runs in each frame that loads, so without the check for the top window
          // a later frame would write these five over the changed history. Five entries fill the
          // history, so the next new search has to push one out.
          if (window.top === window) localStorage.setItem('local_search_array', JSON.stringify(['五', '四', 'a & b', '二', '一']));
        }),
    });
    const tags = await api<Array<{ id: number; name: string }>>(page, 'GET', 'v1/vesk_search_attr', { api_action: 'get_hot_search_attr' });
    // The home screen's sign must be there before a search is reported.
    await home(page).locator('.home_hot [data-course-id]').first().waitFor();
    const search = await open_search(page);
    // Polled because the tags come from the service, while the history is already drawn once
    // open_search returns and can be read directly.
    await expect.poll(() => search.locator('.search_tag').allTextContents()).toEqual(tags.map((tag) => tag.name));
    expect(await search.locator('.search_history_line').allTextContents()).toEqual(['五', '四', 'a & b', '二', '一']);

    // Spaces only: refused on the spot.
    const reports = record_requests(page, 'v1/user_search_tag');
    await search.locator('.search_input').fill('   ');
    await search.locator('.search_input').press('Enter');
    await expect.poll(() => toast(page).textContent()).toBe('搜索的内容不能是空的哟！');
    expect(reports).toHaveLength(0);
    // Twelve characters fit the toast's one line: it is as wide as its text, not half the screen.
    expect(
      await toast(page).evaluate((box) => {
        // A range over text gives one rectangle for each line the text takes, so a wrapped toast
        // would count 2.
        const range = document.createRange();
        range.selectNodeContents(box);
        return range.getClientRects().length;
      }),
    ).toBe(1);

    // The spaces around the word are dropped before it is used: `  Java ` becomes `Java` in the
    // address, in the report and in the history.
    await search.locator('.search_input').fill('  Java ');
    await search.locator('.search_input').press('Enter');
    await expect.poll(() => window_address(page, 'search')).toBe('search_result?name=Java');
    expect(reports).toHaveLength(1);
    expect(params_of(reports[0])).toMatchObject({ app_type: 'app', tag: 'Java', system: 'android', user_id: '' });
    // The new text goes to the front and the oldest, `一`, falls off the end, which keeps the
    // length at five.
    const history = ['Java', '五', '四', 'a & b', '二'];
    expect(JSON.parse((await stored(page, 'local_search_array')) as string)).toEqual(history);
    const results = window_frame(page, 'search');
    expect(await results.locator('.screen_header_title').textContent()).toBe('搜索课程');
    // Reading all texts does not wait for rows, and the loop below would pass without checking
    // anything on a list that is still empty.
    await results.locator('.paged_list .course_row').first().waitFor();
    for (const name of await results.locator('.course_name').allTextContents()) expect(name).toContain('Java');

    // Back leaves the results for the home tab, not for the search screen.
    await page.goBack();
    await window_element(page, 'search').waitFor({ state: 'detached' });

    // A history line searches for its text again and keeps its place.
    const again = await open_search(page);
    expect(await again.locator('.search_history_line').allTextContents()).toEqual(history);
    const by_text = record_requests(page, 'v1/course_info');
    await again.locator('.search_history_line', { hasText: 'a & b' }).click();
    // The text is percent-encoded in the address. A bare `&` would end the `name` parameter after
    // `a `, and the request checked below would not carry the full `a & b`.
    await expect.poll(() => window_address(page, 'search')).toBe('search_result?name=a%20%26%20b');
    await expect.poll(() => by_text.length).toBe(1);
    expect(params_of(by_text[0])).toMatchObject({ like_name: 'a & b', page_index: '0', page_size: '6', type: '1' });
    await expect.poll(() => window_frame(page, 'search').locator('.paged_list_empty').textContent()).toBe(NO_COURSE);
    // `a & b` stays fourth. Had the click counted as a new search, it would now stand before
    // `Java`.
    expect(JSON.parse((await stored(page, 'local_search_array')) as string)).toEqual(history);
    await page.goBack();
    await window_element(page, 'search').waitFor({ state: 'detached' });

    // A hot tag searches by its attribute and leaves the history alone; clearing empties it.
    const by_tag_search = await open_search(page);
    await by_tag_search.locator('.search_tag').first().click();
    await expect.poll(() => window_address(page, 'search')).toBe(`search_result?search_id=${tags[0].id}`);
    // Asks the service for the same first page of six, so the ids and their order are compared
    // with live data instead of fixed numbers.
    const by_tag = await api<{ rows: Course[] }>(page, 'POST', 'v1/course_info', {
      api_action: 'get_course_by_search_attr_in_page',
      page_index: 0,
      page_size: 6,
      type: 1,
      search_attr_id: tags[0].id,
    });
    await expect.poll(() => shown_ids(window_frame(page, 'search'))).toEqual(by_tag.rows.map((course) => course.id));
    expect(JSON.parse((await stored(page, 'local_search_array')) as string)).toEqual(history);
    await page.goBack();
    await window_element(page, 'search').waitFor({ state: 'detached' });

    const third = await open_search(page);
    await third.locator('.search_clear').click();
    expect(await third.locator('.search_history_line').count()).toBe(0);
    // Clearing stores an empty list; it does not remove the key.
    expect(await stored(page, 'local_search_array')).toBe('[]');
    await third.locator('.search_cancel').click();
    await window_element(page, 'search').waitFor({ state: 'detached' });
    // Opening the screen anew shows that the clearing lasts beyond the window in which it was
    // done, while the hot tags are still offered.
    const fourth = await open_search(page);
    await fourth.locator('.search_tag').first().waitFor();
    expect(await fourth.locator('.search_history_line').count()).toBe(0);
  });

  it('stays on the search screen when reporting the search fails', async () => {
    const page = await launch(journey, {
      // The route is set while the page is being prepared, so it is in place before any search can
      // be reported. The closing `*` lets the pattern match with or without a query.
      prepare: (fresh) => fresh.route('**/api/v1/user_search_tag*', (route) => route.abort('connectionfailed')),
    });
    await home(page).locator('.home_hot [data-course-id]').first().waitFor();
    const search = await open_search(page);
    await search.locator('.search_input').fill('Python');
    await search.locator('.search_input').press('Enter');
    await expect.poll(() => toast(page).textContent()).toBe('添加搜索信息异常');
    // Read once, after the toast: by then the failure has been handled, and the window must not
    // have moved on to the results.
    expect(await window_address(page, 'search')).toBe('search');
    // A search whose report failed is not remembered, so `Python` must not be in the list.
    expect(await stored(page, 'local_search_array')).toBe('[]');
    await expect.poll(() => search.locator('.loading_view').count()).toBe(0);
  });
});
