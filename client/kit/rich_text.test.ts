// DOMPurify needs a real browser's parser: it is examined in Chromium.
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { open_kit_page, type KitPage } from './testing/browser_page';

let kit: KitPage;
// All cases share this page. Bundling the module and starting Chromium come first, hence the
// hook's own limit of 60 seconds.
beforeAll(async () => {
  kit = await open_kit_page(resolve(import.meta.dirname, 'rich_text.ts'), 'rich_text');
}, 60_000);
// `kit` is still unset when opening the page failed; `?.` keeps the teardown from adding a second
// error.
afterAll(async () => {
  await kit?.close();
});

test.each([
  ['<p onclick="steal()">text<script>steal()</script></p>', '<p>text</p>'],
  ['<img src="a.png" onerror="steal()">', '<img src="a.png">'],
  ['<a href="javascript:steal()">link</a>', '<a>link</a>'],
  ['<iframe src="https://elsewhere.example/"></iframe>after', 'after'],
  ['<svg><script>steal()</script></svg>', '<svg></svg>'],
  ['<p style="color: red">教材 <b>bold</b> <i>it</i><br><a href="/course?id=1">more</a></p>', '<p style="color: red">教材 <b>bold</b> <i>it</i><br><a href="/course?id=1">more</a></p>'],
  ['plain & simple', 'plain & simple'],
])('%j is shown as %j', async (html, shown) => {
  // The callback runs inside the page, where it cannot see this file's variables, so `html` is
  // handed over as an argument.
  const result = await kit.page.evaluate((text) => (window as any).rich_text.sanitized_html(text) as string, html);
  expect(result).toBe(shown);
});
