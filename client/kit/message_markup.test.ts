// The message popup's markup goes through the sanitizer, which it loads only then; the
// sanitizer needs a real browser's parser, so this is examined in Chromium.
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { open_kit_page, type KitPage } from './testing/browser_page';

let kit: KitPage;
beforeAll(async () => {
  kit = await open_kit_page(resolve(import.meta.dirname, 'testing/message_page.ts'), 'message_page');
}, 60_000);
afterAll(async () => {
  await kit?.close();
});

test.each([
  ['<p onclick="steal()">通知<script>steal()</script></p>', '<p>通知</p>'],
  ['<b>粗体</b> &amp; <img src="a.png" onerror="steal()">', '<b>粗体</b> &amp; <img src="a.png">'],
  ['no markup > here', 'no markup &gt; here'],
])('the message %j shows as %j', async (content, shown) => {
  await kit.page.evaluate((text) => {
    document.body.replaceChildren();
    (window as any).message_page.show_message(text, 60_000);
  }, content);
  await expect.poll(() => kit.page.evaluate(() => document.body.firstElementChild?.firstElementChild?.innerHTML)).toBe(shown);
});
