// The app is one document: the tab host, the tabs, a course menu with its tabs and the video
// page are elements of the top page, so walking through them loads no other document; a
// window that closes leaves nothing of itself in the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journey, journey_per_file, launch, tap_tab } from './journey_steps';
import { window_address, window_frame } from './windows';

journey_per_file();

/** The documents the page asks for from now on. */
function document_requests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document') asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

/**
 * The nodes of the window area, those inside the windows' shadow roots included, but for the
 * hidden tabs (they fill in their own time, whatever is opened over them).
 */
function window_area_nodes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const count = (root: Node): number => {
      let nodes = 1;
      for (const child of root.childNodes) nodes += count(child);
      if (root instanceof Element && root.shadowRoot) nodes += count(root.shadowRoot);
      return nodes;
    };
    const hidden_tabs = ['jobs', 'learning', 'student/mine/person'].map((id) => document.querySelector(`.window-element[data-window-id="${id}"]`));
    return hidden_tabs.reduce((nodes, tab) => nodes - (tab ? count(tab) : 0), count(document.querySelector('#windows') as Element));
  });
}

/**
 * How many observers of each kind the page keeps alive after a garbage collection. An
 * observer watching the document or the top page's elements lives as long as they do, and
 * with it the window whose screen made it.
 */
async function live_observers(page: Page): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  const live: Record<string, number> = {};
  for (const kind of ['IntersectionObserver', 'MutationObserver']) {
    const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: `${kind}.prototype` });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId as string, objectGroup: 'live_observers' });
    const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId as string, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
    live[kind] = result.value as number;
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'live_observers' });
  await cdp.detach();
  return live;
}

/** The stylesheets the page asks for from now on, each as often as it is asked for. */
function stylesheet_requests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.css')) asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

/** The stylesheets linked into the page's head. */
function page_stylesheets(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href') ?? ''));
}

describe('one document', () => {
  it('opens a course menu, its tabs and a section video without loading a document, and draws no frame', async () => {
    const page = await launch(journey, { login: 'student' });
    await window_frame(page, 'index').locator('.home_hot [data-course-id]').first().waitFor();
    const asked = document_requests(page);
    const styles_asked = stylesheet_requests(page);
    const linked = await page_stylesheets(page);

    await tap_tab(page, '学习');
    await window_frame(page, 'learning').locator('[data-course-id="1"]').click();
    await expect.poll(() => window_address(page, 'student/course/menu')).toBe('student/course/menu?id=1');
    const menu = window_frame(page, 'student/course/menu');
    for (const tab of ['章节', '话题', '评价', '简介']) await menu.getByRole('tab', { name: tab, exact: true }).click();
    await menu.getByRole('tab', { name: '章节', exact: true }).click();
    const chapter = window_frame(page, 'chapter', 'student/course/chapter');
    await chapter.locator('.section_row .section_tap').first().click();
    await window_frame(page, 'course_vedio').locator('video').waitFor({ state: 'attached' });

    expect(asked).toEqual([]);
    // A screen's stylesheets go into its windows' roots only: fetched once, never linked into the page.
    expect(styles_asked.length).toBeGreaterThan(0);
    expect(styles_asked).toEqual([...new Set(styles_asked)]);
    expect(await page_stylesheets(page)).toEqual(linked);
    expect(page.frames()).toEqual([page.mainFrame()]);
    expect(await page.locator('iframe').count()).toBe(0);
    await page.context().close();
  });

  it('leaves the window area as it was once a course menu with its tabs has closed', async () => {
    const page = await launch(journey);
    await window_frame(page, 'index').locator('.home_new [data-course-id]').first().waitFor();
    const layers = await page.locator('#windows > *').count();
    // The course menu once, so what the first open leaves for later ones (loaded code) is there.
    const open_and_close = async () => {
      await window_frame(page, 'index').locator('.home_new [data-course-id]').first().click();
      await window_frame(page, 'score', 'student/course/score').locator('.review_list').waitFor({ state: 'attached' });
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('#windows > *').count()).toBe(layers);
    };
    await open_and_close();
    const before = await window_area_nodes(page);
    const observers = await live_observers(page);
    await open_and_close();
    expect(await window_area_nodes(page)).toBe(before);
    // Nothing the closed windows started keeps watching (a list's foot, the page's layers).
    expect(await live_observers(page)).toEqual(observers);
    await page.context().close();
  });
});
