// temporary: screenshots of the course screens for comparing builds (not committed)
import type { Page } from 'playwright-core';
import { start_journey } from './e2e/harness';
import { launch } from './e2e/journey_steps';

const dist = process.env.DIST;
/**
 * A path prefix, not a directory: each screenshot appends its own ending, such as `-1menu.png`.
 */
const out = process.env.OUT ?? '/tmp/course_shots/x';
const journey = await start_journey(dist ? { client_dist: dist } : {});
/**
 * A window is either an element of the page or an iframe with the same id. `count()` does not
 * wait, so the choice rests on what the page holds at that moment.
 */
const view = async (page: Page, id: string) =>
  (await page.locator(`.window-element[data-window-id="${id}"]`).count()) ? page.locator(`.window-element[data-window-id="${id}"]`) : page.frameLocator(`iframe[data-window-id="${id}"]`);
const settle = (page: Page) => page.waitForTimeout(2500);
try {
  const page = await launch(journey, { login: process.env.LOGIN ?? 'student' });
  await page.setViewportSize({ width: 375, height: 667 });
  await page.locator('.tab_label', { hasText: '学习' }).click();
  await (await view(page, 'learning')).locator('[data-course-id]').first().click();
  await settle(page);
  await page.screenshot({ path: `${out}-1menu.png` });
  const menu = await view(page, 'student/course/menu');
  // Taken before the chapter tab, despite the file numbers, because the steps after it need the
  // chapter list showing.
  await menu.getByRole('tab', { name: '评价', exact: true }).click();
  await settle(page);
  await page.screenshot({ path: `${out}-3score.png` });
  await menu.getByRole('tab', { name: '章节', exact: true }).click();
  await settle(page);
  await page.screenshot({ path: `${out}-2chapter.png` });
  await (await view(page, 'chapter')).locator('.section_row:not(.no_video) .section_tap').first().click();
  await page.waitForTimeout(3500);
  // Pausing keeps the picture still for the screenshot; if it fails, the run goes on.
  await (await view(page, 'course_vedio')).locator('video').evaluate((v: HTMLVideoElement) => v.pause()).catch(() => 0);
  await page.screenshot({ path: `${out}-4video.png` });
  // Goes back to the chapter list, where the evaluate button of the next step is.
  await (await view(page, 'course_vedio')).getByRole('button', { name: '返回' }).click();
  await settle(page);
  await (await view(page, 'chapter')).locator('.evaluate_button').first().click();
  await page.waitForTimeout(1000);
  // The confirmation is optional: when no such button can be clicked, the error is swallowed and
  // the run continues.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click().catch(() => 0);
  await settle(page);
  await page.screenshot({ path: `${out}-5test.png` });
} finally {
  // Runs after a failed step too, so the journey is closed either way.
  await journey.close();
}
