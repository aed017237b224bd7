// Live journeys: the live list.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { window_address, window_frame } from './windows';
import { api, is_api, params_of, record_requests, scroll_to_end } from './journey_steps';
import { journey_per_file, ON_AIR, WITHIN_THE_HOUR, ENDED, type RoomRecord, launch } from './live_steps';

// Opens the live list in a browser and compares what it shows with what the service answers for
// the same page. The first journey holds the opening request back to see the overlay, reads the
// six rooms itself as the expected values, then pulls up twice and opens a room. The requests
// recorded along the way prove the paging, so recording has to start before the list opens. The
// second journey answers with no rows and expects the notice instead.
journey_per_file();

describe('the live list', () => {
  it('loads six rooms under the overlay, then three per pull-up, with the bar of each state', async () => {
    const page = await launch();
    const pages = record_requests(page, 'v1/live_room');
    // The full load is held back a moment, so that its overlay can be seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds only the load of six rows; the pull-ups ask for three and pass this route by.
    await page.route(
      (url) => is_api(url, 'v1/live_room') && url.searchParams.get('page_size') === '6',
      async (route) => {
        await held;
        await route.fallback();
      },
    );
    await window_frame(page, 'index').getByRole('button', { name: '直播课程' }).click();
    const list = window_frame(page, 'live');
    await list.locator('.loading_view').waitFor();
    release();
    await list.locator('.live_room_item').first().waitFor();
    await expect.poll(() => list.locator('.loading_view').count()).toBe(0);
    expect(await list.locator('.screen_header_title').textContent()).toBe('直播课程');

    const paged = (request: Request) => `${params_of(request).page_index}/${params_of(request).page_size}`;
    // Requests to the same address that carry one of these parameters, such as `id` for a single
    // room, are not pages of the list. The filter runs anew at each call, so it also sees what was
    // recorded since.
    const list_pages = () => pages.filter((request) => ['api_action', 'id', 'id_list'].every((name) => !new URL(request.url()).searchParams.has(name)));
    expect(list_pages().map(paged)).toEqual(['0/6']);
    const { rows } = await api<{ rows: RoomRecord[] }>(page, 'GET', 'v1/live_room', { page_index: 0, page_size: 6 });
    const items = list.locator('.live_room_item');
    expect(await items.count()).toBe(6);
    for (const [index, room] of rows.entries()) {
      const item = items.nth(index);
      expect(await item.getAttribute('data-live-id')).toBe(String(room.id));
      expect(await item.locator('.live_room_name').textContent()).toBe(room.name);
      expect(await item.locator('.live_room_publisher').textContent()).toBe(`主播人：${room.publisher}`);
      const bar = item.locator('.live_room_bar');
      // Tested before the status, since a room without a begin time has no bar whatever its status
      // says.
      if (room.on_begin_time === null) {
        expect(await bar.count()).toBe(0);
      } else if (room.status === 'live') {
        expect(await bar.textContent()).toBe('直播中');
        expect(await bar.locator('.on_air_mark .on_air_bars i').count()).toBe(3);
      } else {
        expect(await bar.locator('span').allTextContents()).toEqual([room.on_begin_time, room.on_begin_week]);
      }
    }
    // The three demo states: on air, a time bar, nothing planned.
    expect(await items.nth(ON_AIR - 1).locator('.live_room_bar.on_air').count()).toBe(1);
    expect(await items.nth(WITHIN_THE_HOUR - 1).locator('.live_room_bar.time').count()).toBe(1);
    expect(await items.nth(ENDED - 1).locator('.live_room_bar').count()).toBe(0);

    // Pull-ups: page 2 of 3 brings the seventh room, page 3 nothing and the end text.
    await scroll_to_end(list);
    await expect.poll(() => list.locator('.live_room_item').count()).toBe(7);
    await scroll_to_end(list);
    await list.getByText('我可是有底线的').waitFor();
    // Page indexes count from 0: 2/3 skips 2 × 3 = 6 rows, those of the first load, and 3/3 skips
    // 9, past the seven rooms. A page shorter than three rows does not yet end the paging; the
    // empty one does.
    expect(list_pages().map(paged)).toEqual(['0/6', '2/3', '3/3']);

    await items.nth(ON_AIR - 1).click();
    await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${ON_AIR}`);
    await page.context().close();
  });

  it('tells when there is no live room at all', async () => {
    const page = await launch({
      // Only the list's own page requests get the empty answer; those without `page_size` or with
      // `id_list` are not intercepted here.
      prepare: (fresh) => fresh.route((url) => is_api(url, 'v1/live_room') && url.searchParams.has('page_size') && !url.searchParams.has('id_list'), (route) => route.fulfill({ json: { code: 0, message: '', data: { rows: [] } } })),
    });
    await window_frame(page, 'index').getByRole('button', { name: '直播课程' }).click();
    await window_frame(page, 'live').getByText('好像还没有开放任何直播课程哟!').waitFor();
    await page.context().close();
  });
});
