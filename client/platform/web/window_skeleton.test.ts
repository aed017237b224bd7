// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { create_skeleton, show_window_skeleton } from './window_skeleton';

describe('the window skeleton', () => {
  // The cases share one document body, and two of them look at its whole list of children, so
  // leftovers would upset them.
  afterEach(() => document.body.replaceChildren());

  it('names the screen for the stylesheet, which gives it its shape, and stays out of the accessibility tree', () => {
    const skeleton = create_skeleton('student/course/chapter');
    expect(skeleton.dataset.screen).toBe('student/course/chapter');
    expect(skeleton.getAttribute('aria-hidden')).toBe('true');
    expect(skeleton.childElementCount).toBeGreaterThan(0);
  });

  it('goes in the same task as the screen draws its first element', async () => {
    show_window_skeleton('all');
    expect(document.querySelector('.window_skeleton')).not.toBeNull();
    document.body.append(document.createElement('main'));
    // Mutation observers report in a microtask, so the skeleton is still there right after the
    // append; this await lets the observer run first.
    await Promise.resolve();
    expect([...document.body.children].map((child) => child.tagName)).toEqual(['MAIN']);
  });

  it('goes when the screen drew nothing and is told to', () => {
    const remove = show_window_skeleton('login');
    // Nothing else entered the body, so the observer has no cause to act and the returned function
    // does the removal.
    remove();
    expect(document.body.childElementCount).toBe(0);
  });
});
