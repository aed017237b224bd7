// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { decode_references } from './message_details';

// Pins decode_references to parsing its input as HTML and returning the body text, so numeric and
// named references decode alike and plain text comes back unchanged.
describe('message content', () => {
  it.each([
    ['&#60;p&#62;你好&#60;/p&#62;', '<p>你好</p>'],
    ['&lt;b&gt;A &amp; B&lt;/b&gt;', '<b>A & B</b>'],
    ['纯文本', '纯文本'],
    ['', ''],
  ])('decodes %j', (escaped, decoded) => {
    expect(decode_references(escaped)).toBe(decoded);
  });

  it('keeps only the text of markup that came unescaped', () => {
    expect(decode_references('<img src=x onerror="alert(1)">文字')).toBe('文字');
  });
});
