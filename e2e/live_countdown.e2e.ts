// Live journeys: the countdown timer.
import { describe, expect, it } from 'vitest';
import { window_frame } from './windows';
import { record_requests } from './journey_steps';
import { journey_per_file, WITHIN_THE_HOUR, launch, open_live_page, back_from, countdown_of, seconds_of, shift_countdown } from './live_steps';

journey_per_file();

describe('the countdown timer', () => {
  it('reloads the page when it reaches zero, once', async () => {
    const page = await launch();
    const loads = record_requests(page, 'v1/live_room', { id: String(WITHIN_THE_HOUR) });
    // The first reply starts the countdown at 2 s; after the reload the service's own value holds.
    await shift_countdown(page, WITHIN_THE_HOUR, [2]);
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    // A mark on the window's document: a reload gives the window a new one, without the old counter.
    const frame_window = `document.querySelector('iframe[data-window-id="live_vedio"]').contentWindow`;
    await page.evaluate(`${frame_window}.old_document = true`);
    await expect.poll(() => loads.length, { timeout: 15_000 }).toBe(2);
    await room.locator('.live_name').waitFor();
    expect(await page.evaluate(`${frame_window}.old_document`)).toBeUndefined();
    // The reloaded page counts down from the service's minutes, with a fresh counter.
    const after = await countdown_of(room);
    expect(seconds_of(after)).toBeGreaterThan(60);
    await expect.poll(async () => seconds_of(await countdown_of(room)), { timeout: 10_000 }).toBeLessThan(seconds_of(after));
    expect(loads).toHaveLength(2);
    await page.context().close();
  });

  it('stops with its window: a closed page neither ticks nor reloads', async () => {
    const page = await launch();
    const loads = record_requests(page, 'v1/live_room', { id: String(WITHIN_THE_HOUR) });
    await shift_countdown(page, WITHIN_THE_HOUR, [3, 3]);
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    // Holds the window's document from the top page, to look at it after the window closed.
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[data-window-id="live_vedio"]');
      (window as unknown as { closed_room: Window | null }).closed_room = frame?.contentWindow ?? null;
    });
    expect(await countdown_of(room)).toEqual(['0', '00', '03']);
    await back_from(page, 'live_vedio');
    // The frame leaves the page once it has slid out; its document goes with it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { closed_room: Window }).closed_room.closed)).toBe(true);

    // The same room opened anew counts from 3 and reloads; by then the closed page's counter
    // would have reached zero as well, and nothing else asked for the room.
    const list = window_frame(page, 'live');
    await list.locator(`[data-live-id="${WITHIN_THE_HOUR}"]`).click();
    await window_frame(page, 'live_vedio').locator('.live_name').waitFor();
    await expect.poll(() => loads.length, { timeout: 15_000 }).toBe(3);
    await window_frame(page, 'live_vedio').locator('.live_name').waitFor();
    expect(loads).toHaveLength(3);
    await page.context().close();
  });
});
