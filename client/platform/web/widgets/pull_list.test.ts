// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { create_pull_list } from './pull_list';

/** Drags the list down with a mouse: pressed on the list, moved on the window (where the finger goes past the list). */
function drag_down(container: HTMLElement, by: number): void {
  container.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 0, bubbles: true }));
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: by, cancelable: true }));
}

describe('pull list', () => {
  it.each([
    { destroyed: false, moves: true },
    { destroyed: true, moves: false },
  ])('a list destroyed: $destroyed follows a drag on the window: $moves', ({ destroyed, moves }) => {
    const container = document.createElement('div');
    container.append(document.createElement('p'));
    document.body.replaceChildren(container);
    // Without a pull-down handler the list binds no drag listeners, and the head would never move.
    const list = create_pull_list({ container, on_pull_down: () => {} });
    if (destroyed) list.destroy();
    // 200 px at half speed makes the head 100 px high, under the cap of 110; once destroyed, the
    // aborted listeners leave it at 0px.
    drag_down(container, 200);
    const head = container.querySelector<HTMLElement>('.pull-head');
    expect(parseFloat(head?.style.height ?? '0') > 0).toBe(moves);
    // Ends the drag, so a list left alive ignores later mouse moves on the shared window.
    window.dispatchEvent(new MouseEvent('mouseup'));
  });

  it('keeps its head and foot at the ends until destroyed', async () => {
    const container = document.createElement('div');
    document.body.replaceChildren(container);
    const list = create_pull_list({ container });
    container.append(document.createElement('p'));
    // Mutation observers report in a microtask; this wait lets the list move its foot back behind
    // the paragraph.
    await Promise.resolve();
    expect(container.lastElementChild?.className).toContain('pull-foot');
    list.destroy();
    container.append(document.createElement('p'));
    await Promise.resolve();
    // The foot is still in the container, but with the observer disconnected nothing moves it last
    // again.
    expect(container.lastElementChild?.tagName).toBe('P');
  });
});
