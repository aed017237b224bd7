// Live journeys: the countdown timer.
import { describe, expect, it } from 'vitest';
import { window_frame } from './windows';
import { record_requests } from './journey_steps';
import { journey_per_file, WITHIN_THE_HOUR, launch, open_live_page, back_from, countdown_of, seconds_of, shift_countdown } from './live_steps';

journey_per_file();

describe('the countdown timer', () => {
  it('starts the page again when it reaches zero, once', async () => {
    const page = await launch();
    const loads = record_requests(page, 'v1/live_room', { id: String(WITHIN_THE_HOUR) });
    // The first reply starts the countdown at 2 s; after the restart the service's own value holds.
    await shift_countdown(page, WITHIN_THE_HOUR, [2]);
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    // A mark on the page as drawn now: the restart draws it anew, without the old counter.
    await room.locator('.live_page').evaluate((main) => main.setAttribute('data-first-run', ''));
    await expect.poll(() => loads.length, { timeout: 15_000 }).toBe(2);
    await room.locator('.live_name').waitFor();
    expect(await room.locator('[data-first-run]').count()).toBe(0);
    // The restarted page counts down from the service's minutes, with a fresh counter.
    const after = await countdown_of(room);
    expect(seconds_of(after)).toBeGreaterThan(60);
    await expect.poll(async () => seconds_of(await countdown_of(room)), { timeout: 10_000 }).toBeLessThan(seconds_of(after));
    expect(loads).toHaveLength(2);
    await page.context().close();
  });

  it('stops with its window: a closed page neither ticks nor starts the window again', async () => {
    const page = await launch();
    const loads = record_requests(page, 'v1/live_room', { id: String(WITHIN_THE_HOUR) });
    // The closed page counts from 3, the same room opened anew from 5.
    await shift_countdown(page, WITHIN_THE_HOUR, [3, 5]);
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    expect(await countdown_of(room)).toEqual(['0', '00', '03']);
    // The closed page's seconds, held to look at after its window went.
    const closed_seconds = await room.locator('.countdown_seconds').elementHandle();
    await back_from(page, 'live_vedio');
    const seconds_at_close = await closed_seconds?.evaluate((seconds) => seconds.textContent);

    const list = window_frame(page, 'live');
    await list.locator(`[data-live-id="${WITHIN_THE_HOUR}"]`).click();
    const reopened = window_frame(page, 'live_vedio');
    await reopened.locator('.live_name').waitFor();
    expect(loads).toHaveLength(2);
    // Down to its last second, the new page has run longer than the closed page's counter
    // had to go: had that one gone on, it would have started this window again by now.
    await expect.poll(async () => seconds_of(await countdown_of(reopened)), { timeout: 10_000 }).toBeLessThanOrEqual(1);
    expect(loads).toHaveLength(2);
    expect(await closed_seconds?.evaluate((seconds) => seconds.textContent)).toBe(seconds_at_close);

    // The new page's own zero starts it again, once.
    await expect.poll(() => loads.length, { timeout: 15_000 }).toBe(3);
    await reopened.locator('.live_name').waitFor();
    expect(seconds_of(await countdown_of(reopened))).toBeGreaterThan(60);
    expect(await closed_seconds?.evaluate((seconds) => seconds.textContent)).toBe(seconds_at_close);
    expect(loads).toHaveLength(3);
    await page.context().close();
  });
});
