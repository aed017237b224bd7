// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { create_skeleton, show_window_skeleton } from './window_skeleton';

const pieces = (skeleton: HTMLElement) => [...skeleton.children].map((piece) => piece.className);

describe('the window skeleton', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['index_menu', 'skeleton_tab_host', ['skeleton_tab_bar']],
    ['student/course/chapter', 'skeleton_course_tab', ['skeleton_block', 'skeleton_block', 'skeleton_block']],
    ['all', 'skeleton_list', ['skeleton_header', 'skeleton_row', 'skeleton_row', 'skeleton_row', 'skeleton_row', 'skeleton_row']],
    ['message_details', 'skeleton_page', ['skeleton_header', 'skeleton_block', 'skeleton_block']],
  ])('draws %s as its kind of screen', (path, kind, shape) => {
    const skeleton = create_skeleton(path);
    expect(skeleton.classList.contains(kind)).toBe(true);
    expect(skeleton.getAttribute('aria-hidden')).toBe('true');
    expect(pieces(skeleton)).toEqual(shape);
  });

  it('goes in the same task as the screen draws its first element', async () => {
    show_window_skeleton('all');
    expect(document.querySelector('.window_skeleton')).not.toBeNull();
    document.body.append(document.createElement('main'));
    await Promise.resolve();
    expect([...document.body.children].map((child) => child.tagName)).toEqual(['MAIN']);
  });

  it('goes when the screen drew nothing and is told to', () => {
    const remove = show_window_skeleton('login');
    remove();
    expect(document.body.childElementCount).toBe(0);
  });
});
