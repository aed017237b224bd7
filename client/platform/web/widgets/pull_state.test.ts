/*
 * Checks the pull list's state machine and the slider's position arithmetic by calling PullState
 * and the slider's plain functions directly, with no list or track built. Each pull case makes its
 * own PullState and then feeds it a sequence of calls, so the order of steps within a case
 * matters. The slider tables pass one row of arguments at a time, with the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PULL_TEXTS, PullState, REFRESHING_HEIGHT } from './pull_state';
import { real_index, settled_position, step_position, swipe_step } from './slider';

describe('pull list state', () => {
  it('pulls down with the pull text, then the release text, and refreshes on release', () => {
    const state = new PullState(DEFAULT_PULL_TEXTS);
    // The indicator moves at half the finger's travel: 40 px gives a distance of 20.
    expect(state.drag(40)).toBe(true);
    expect([state.head, state.head_text(), state.distance]).toEqual(['pulling', '我还有上线呢', 20]);
    // The argument is the whole travel since the pull began, not an increment: 150 px gives 75,
    // past the 60 that turns the head ready.
    state.drag(150);
    expect([state.head, state.head_text()]).toEqual(['ready', '放开那个屏幕']);
    expect(state.release()).toBe(true);
    expect([state.head, state.head_text(), state.distance]).toEqual(['refreshing', '正在加载...', REFRESHING_HEIGHT]);
    expect(state.drag(200)).toBe(false);
    state.end_pull_down();
    expect([state.head, state.distance]).toEqual(['idle', 0]);
  });

  it('lets go without refreshing when not pulled far enough', () => {
    const state = new PullState(DEFAULT_PULL_TEXTS);
    // 60 px of finger gives only 30 px of indicator, so the release falls back to idle.
    state.drag(60);
    expect(state.release()).toBe(false);
    expect([state.head, state.distance]).toEqual(['idle', 0]);
    expect(state.drag(-30)).toBe(false);
  });

  it('runs one pull-up at a time and refuses further ones once the list is finished', () => {
    const state = new PullState(DEFAULT_PULL_TEXTS);
    expect(state.foot_text()).toBe('');
    expect(state.start_pull_up()).toBe(true);
    expect(state.foot_text()).toBe('正在加载...');
    expect(state.start_pull_up()).toBe(false);
    state.end_pull_up(false);
    expect(state.foot_text()).toBe('');
    expect(state.start_pull_up()).toBe(true);
    state.end_pull_up(true);
    expect(state.foot_text()).toBe('我可是有底线的');
    expect(state.start_pull_up()).toBe(false);
    state.reset_pull_up();
    expect(state.start_pull_up()).toBe(true);
  });

  it('holds no pull-up during a refresh, and shows a text the screen sets', () => {
    const state = new PullState({ ...DEFAULT_PULL_TEXTS, finished: '没有更多了' });
    // 200 px gives 100, so the release starts a refresh, and that blocks the pull-up although the
    // foot is idle.
    state.drag(200);
    state.release();
    expect(state.start_pull_up()).toBe(false);
    state.end_pull_down();
    state.set_foot('好像没有找到课程哟!');
    expect(state.foot_text()).toBe('好像没有找到课程哟!');
    // A set text outranks the foot's own until a pull-up starts, ends or is reset.
    state.end_pull_up(true);
    expect(state.foot_text()).toBe('没有更多了');
  });
});

describe('slider', () => {
  it.each([
    [-100, 375, 1],
    [100, 375, -1],
    [30, 375, 0],
    [-300, 0, 0],
  ])('a swipe of %i px on %i px moves by %i', (dx, width, step) => {
    // On 375 px the threshold is 67.5 px, so 30 stays put; a width of 0 moves nothing.
    expect(swipe_step(dx, width)).toBe(step);
  });

  it.each([
    [0, 3, 1, false, 1],
    [2, 3, 1, false, 0],
    [0, 3, -1, false, 2],
    [0, 0, 1, false, 0],
    [3, 5, 1, true, 4],
    [4, 5, 1, true, 4],
    [1, 5, -1, true, 0],
  ])('from position %i of %i a step of %i (endless %s) goes to %i', (position, count, step, endless, next) => {
    // Wrapping adds the count first, so 0 - 1 + 3 gives 2 rather than a negative remainder; an
    // endless track stops at its last position.
    expect(step_position(position, count, step, endless)).toBe(next);
  });

  it('stands an endless track on the real slide its copies show, and counts only real slides', () => {
    // Five children: a copy of C, then A B C, then a copy of A.
    expect([0, 1, 2, 3, 4].map((position) => settled_position(position, 5, true))).toEqual([3, 1, 2, 3, 1]);
    expect([0, 1, 2, 3, 4].map((position) => real_index(position, 5, true))).toEqual([2, 0, 1, 2, 0]);
    expect([0, 1, 2].map((position) => real_index(position, 3, false))).toEqual([0, 1, 2]);
  });
});
