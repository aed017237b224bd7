// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create_slider } from './slider';

/** A container holding slides named by the letters, as the endless form wants: copies at both ends. */
function container_of(names: string[]): HTMLElement {
  const container = document.createElement('div');
  for (const name of names) {
    const slide = document.createElement('div');
    slide.textContent = name;
    container.append(slide);
  }
  // Replacing the body's children drops the container left by the case before.
  document.body.replaceChildren(container);
  return container;
}

/**
 * The position is read from the inline transform, where position 1 stands as -100%.
 */
const offset = (container: HTMLElement) => (container.querySelector('.slider-track') as HTMLElement).style.transform;
const current_dot = (container: HTMLElement) => [...container.querySelectorAll('.slider-dots span')].findIndex((dot) => dot.classList.contains('current'));

describe('slider', () => {
  // The fake clock has to be in place before create_slider runs, since that call already starts
  // the interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on the first real slide and keeps turning forward through the copy', () => {
    const container = container_of(['C', 'A', 'B', 'C', 'A']);
    create_slider(container, { interval_ms: 5000, endless: true });
    expect(container.querySelectorAll('.slider-dots span')).toHaveLength(3);
    expect(offset(container)).toContain('-100%');
    expect(current_dot(container)).toBe(0);

    // Two turns go from position 1 to 3. The settling after the first changes nothing, because
    // position 2 is no copy.
    vi.advanceTimersByTime(5000 * 2);
    expect(offset(container)).toContain('-300%');
    expect(current_dot(container)).toBe(2);
    // On to the copy of A, then, unseen, to A itself.
    vi.advanceTimersByTime(5000);
    expect(offset(container)).toContain('-400%');
    expect(current_dot(container)).toBe(0);
    // The 300 ms are the slider's settle time: its timer then moves position 4 to 1 with no
    // transition, so the jump does not show.
    vi.advanceTimersByTime(300);
    expect(offset(container)).toContain('-100%');
    expect((container.querySelector('.slider-track') as HTMLElement).style.transition).toBe('none');
  });

  it('names its position for screen readers and hides the slides out of view', () => {
    const container = container_of(['C', 'A', 'B', 'C', 'A']);
    create_slider(container, { interval_ms: 5000, endless: true });
    // Reads the slides as a screen reader would meet them, copies included, so a copy left
    // readable would appear as an extra letter.
    const readable = () => [...container.querySelectorAll('.slider-track > div')].filter((slide) => slide.getAttribute('aria-hidden') !== 'true').map((slide) => slide.textContent);
    expect([container.getAttribute('role'), container.getAttribute('aria-label')]).toEqual(['region', '第1张，共3张']);
    expect(readable()).toEqual(['A']);
    vi.advanceTimersByTime(5000);
    expect(container.getAttribute('aria-label')).toBe('第2张，共3张');
    expect(readable()).toEqual(['B']);
  });

  it('holds a single slide with its two copies still', () => {
    const container = container_of(['A', 'A', 'A']);
    create_slider(container, { interval_ms: 5000, endless: true });
    // Three children leave one real slide, so no interval is started and the track stays at
    // position 1.
    vi.advanceTimersByTime(20_000);
    expect(offset(container)).toContain('-100%');
    // The dots element is put into the container only for more than one real slide.
    expect(container.querySelector('.slider-dots')).toBeNull();
  });

  it('without the endless form wraps around over its own slides', () => {
    const container = container_of(['A', 'B']);
    create_slider(container, { interval_ms: 1000 });
    vi.advanceTimersByTime(1000);
    expect(current_dot(container)).toBe(1);
    // From position 1 of 2 a further step gives (1 + 1 + 2) % 2 = 0.
    vi.advanceTimersByTime(1000);
    expect(current_dot(container)).toBe(0);
    // The opening bracket matters: a bare 0% would also be found within -100%.
    expect(offset(container)).toContain('(0% ');
  });
});
