/*
 * Checks the strings the discussion entries are drawn from: addresses, picture markup, titles and
 * counts. The address helpers read their bases from the store of the platform double, which is
 * filled before the cases run.
 */
import { describe, expect, it } from 'vitest';
import { install_platform_double } from '../../platform/testing/platform_double';
import { avatar_url, framed_title, picture_urls, pictures_html, text_of_count } from './talk_view';

const { store } = install_platform_double();
// Relative paths are expected below this base, whereas the default avatar comes back exactly as
// stored.
store.set('resource_server_path', 'https://res.example/files/');
store.set('default_picture_url', 'https://res.example/default.png');

describe('discussion entries', () => {
  it.each([
    ['', []],
    ['upload/talk/a.png', ['https://res.example/files/upload/talk/a.png']],
    ['upload/talk/a.png,upload/talk/b.jpg', ['https://res.example/files/upload/talk/a.png', 'https://res.example/files/upload/talk/b.jpg']],
    ['upload/talk/a.png,,', ['https://res.example/files/upload/talk/a.png']],
    [null, []],
  ])('gives the pictures of %j from the resource base', (list, urls) => {
    expect(picture_urls(list)).toEqual(urls);
  });

  it('draws one viewer group per entry, with escaped addresses, and nothing without pictures', () => {
    expect(pictures_html('')).toBe('');
    // The comma splits this into two pictures; unescaped, the second would close the src attribute
    // and open a script tag.
    const html = pictures_html('a.png,"><script>.png');
    expect(html.match(/class="talk_picture"/g)).toHaveLength(2);
    expect(html.match(/class="talk_pictures"/g)).toHaveLength(1);
    expect(html).not.toContain('<script>');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('uses the default avatar for an entry without picture', () => {
    expect(avatar_url('avatar/1.png')).toBe('https://res.example/files/avatar/1.png');
    expect(avatar_url('')).toBe('https://res.example/default.png');
  });

  it('frames titles and shows counts as received', () => {
    expect(framed_title('Java')).toBe('#Java#');
    expect(framed_title(undefined)).toBe('##');
    // A count that arrives as text stays as it is, and null reads 0.
    expect([text_of_count(3), text_of_count('12'), text_of_count(null)]).toEqual(['3', '12', '0']);
  });
});
