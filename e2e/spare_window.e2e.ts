// The spare window document: a window opened once the page has idled takes the document
// kept loaded for it, so opening it loads no document; from then on the window's address
// names it, and a new spare comes. The window brings a second document for the first window
// it embeds and drops it if it embeds none. A spare that did not
// load is dropped for a frame of the window's own.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journey, journey_per_file, launch } from './journey_steps';
import { spare_documents_started, stacked_document_screen, window_address, window_element, window_frame } from './windows';

journey_per_file();

const { screen: DOCUMENT_SCREEN, open: open_screen_of_document } = stacked_document_screen();
const DOCUMENT_ADDRESS = `/screen.html?window=${DOCUMENT_SCREEN}`;

function spare_ready(page: Page): Promise<unknown> {
  return page.waitForFunction(spare_documents_started);
}

/** The address of a spare document, which names no window yet. */
const SPARE_DOCUMENT = '/screen.html?window=';

/** The addresses of the window documents the page asks for from now on, spares left out. */
function window_document_requests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (request.resourceType() === 'document' && address.pathname + address.search !== SPARE_DOCUMENT) asked.push(address.pathname + address.search);
  });
  return asked;
}

async function open_document_screen(page: Page): Promise<void> {
  await open_screen_of_document(page);
  await window_frame(page, DOCUMENT_SCREEN).locator('.screen_header').waitFor();
}

/** The address of the document window `id` shows. */
async function document_address(page: Page, id: string): Promise<string> {
  const frame = await (await window_element(page, id).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`The window ${id} has no document.`);
  return new URL(frame.url()).search;
}

describe('spare window document', () => {
  it('opens a window in the waiting document, names the window in its address and keeps a new spare ready', async () => {
    const page = await launch(journey);
    await spare_ready(page);
    const asked = window_document_requests(page);

    await open_document_screen(page);
    expect(asked).toEqual([]);
    expect(await window_address(page, DOCUMENT_SCREEN)).toBe(DOCUMENT_SCREEN);
    expect(await document_address(page, DOCUMENT_SCREEN)).toBe(`?window=${DOCUMENT_SCREEN}`);
    // The opened window lies on top, the next spare after it.
    await spare_ready(page);
    expect(await page.locator('#windows > *').evaluateAll((layers) => layers.map((layer) => layer.className))).toEqual(['window-layer', 'window-layer', 'window-spare']);

    // Its restart reloads the window's own address.
    await window_frame(page, DOCUMENT_SCREEN).locator('body').evaluate(() => window.location.reload());
    await window_frame(page, DOCUMENT_SCREEN).locator('.screen_header').waitFor();
    expect(asked).toEqual([DOCUMENT_ADDRESS]);
    await page.context().close();
  });

  it('opens a course menu and its tabs in the top page without a document, and a window that embeds none drops the document it brought', async () => {
    const page = await launch(journey);
    await spare_ready(page);
    const asked = window_document_requests(page);

    await window_frame(page, 'index').locator('.home_new [data-course-id]').first().click();
    await window_frame(page, 't_s_index', 'student/course/index').locator('.outline_entry').first().waitFor();
    // The hidden tabs start one after another; the last one has drawn once its list is there. None loaded a document.
    await window_frame(page, 'score', 'student/course/score').locator('.review_list').waitFor({ state: 'attached' });
    expect(asked.filter((address) => /window=(student|t_s_index|chapter|topic|score)/.test(address))).toEqual([]);

    await page.keyboard.press('Escape');
    await spare_ready(page);
    await open_document_screen(page);
    await page.waitForFunction(() => !document.querySelector('.window-layer .embedded-spare'));
    expect(asked).not.toContain(DOCUMENT_ADDRESS);
    await page.context().close();
  });

  it('drops a spare whose document did not load and opens the window in a frame of its own', async () => {
    const is_spare = (address: URL) => address.pathname + address.search === SPARE_DOCUMENT;
    const page = await launch(journey, { prepare: (fresh) => fresh.route(is_spare, (route) => route.abort('internetdisconnected')) });
    // The browser's error page is of another origin: the spare's frame shows no document of ours.
    await page.waitForFunction(() => {
      const spare = document.querySelector<HTMLIFrameElement>('iframe[data-spare]');
      return spare !== null && spare.contentDocument === null;
    });
    const asked = window_document_requests(page);

    await open_document_screen(page);
    expect(asked).toContain(DOCUMENT_ADDRESS);
    expect(await window_address(page, DOCUMENT_SCREEN)).toBe(DOCUMENT_SCREEN);
    await page.context().close();
  });
});
