/*
 * Checks the page arithmetic without a DOM or network. Each test takes requests from fresh() or
 * pull_up() and reports success through succeeded(); a failure is simply left unreported. The next
 * request then shows whether the state moved.
 */
import { describe, expect, it } from 'vitest';
import { PagingState, type PageRequest } from './paging_state';

/**
 * Leaves out the generation, which is tested through is_current() instead.
 */
const page = (request: PageRequest) => [request.page_index, request.page_size, request.fresh];

describe('paging of a pull-up list', () => {
  it.each([
    [3, [0, 6], [2, 3], [3, 3]],
    [4, [0, 8], [2, 4], [3, 4]],
    [2, [0, 4], [2, 2], [3, 2]],
  ])('with size %s: first %j, then %j and %j', (size, first, second, third) => {
    // For size 4 the first load brings records 0 to 7, so page 2 of size 4 starts at record 8
    // without gap or overlap.
    const state = new PagingState(size);
    const fresh = state.fresh();
    expect(page(fresh)).toEqual([...first, true]);
    state.succeeded(fresh);
    const up = state.pull_up();
    expect(page(up)).toEqual([...second, false]);
    state.succeeded(up);
    expect(page(state.pull_up())).toEqual([...third, false]);
  });

  it('asks for the same page again after a failed pull-up', () => {
    const state = new PagingState(3);
    state.succeeded(state.fresh());
    state.pull_up(); // fails: nothing reported
    expect(page(state.pull_up())).toEqual([2, 3, false]);
  });

  it('starts from page 0 with twice the size on every fresh load', () => {
    const state = new PagingState(3);
    state.succeeded(state.fresh());
    state.succeeded(state.pull_up());
    expect(page(state.fresh())).toEqual([0, 6, true]);
    expect([state.page_index, state.page_size]).toEqual([0, 6]);
  });

  it('loads afresh instead of appending page 0 after a failed fresh load', () => {
    const state = new PagingState(3);
    state.succeeded(state.fresh());
    state.fresh(); // fails
    // fresh() resets index and size when it is sent, not when it succeeds, so a failure leaves
    // page 0 behind.
    expect([state.page_index, state.page_size]).toEqual([0, 6]);
    expect(page(state.pull_up())).toEqual([0, 6, true]);
  });

  it('ignores the reply of a pull-up sent before the latest fresh load', () => {
    const state = new PagingState(3);
    state.succeeded(state.fresh());
    const old_pull_up = state.pull_up();
    const fresh = state.fresh();
    expect(state.is_current(old_pull_up)).toBe(false);
    // A late success must change nothing: index 0 still marks the fresh load as unanswered.
    state.succeeded(old_pull_up);
    expect(state.page_index).toBe(0);
    state.succeeded(fresh);
    expect(page(state.pull_up())).toEqual([2, 3, false]);
  });
});
