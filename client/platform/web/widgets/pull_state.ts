// The state of a pull-to-refresh list, apart from the page: the pull-down indicator at
// the head and the pull-up foot.
import type { PullListTexts } from '../../types';

export const DEFAULT_PULL_TEXTS: PullListTexts = {
  loading: '正在加载...',
  finished: '我可是有底线的',
  pull_down: '我还有上线呢',
  release: '放开那个屏幕',
};

/** The indicator's height (px) from which releasing refreshes. */
export const RELEASE_DISTANCE = 60;
const LONGEST_PULL = 110;
/** The indicator's height while the refresh runs. */
export const REFRESHING_HEIGHT = 44;
/** The indicator follows the finger at half its speed, as a rubber band would. */
const RESISTANCE = 0.5;

export type HeadState = 'idle' | 'pulling' | 'ready' | 'refreshing';
export type FootState = 'idle' | 'loading' | 'finished';

export class PullState {
  head: HeadState = 'idle';
  foot: FootState = 'idle';
  /** The indicator's height in px. */
  distance = 0;
  private foot_text_set: string | null = null;

  constructor(private readonly texts: PullListTexts) {}

  /** The finger has moved `finger_dy` px down from where the pull began; true while it pulls. */
  drag(finger_dy: number): boolean {
    if (this.head === 'refreshing') return false;
    this.distance = Math.min(LONGEST_PULL, Math.max(0, finger_dy) * RESISTANCE);
    this.head = this.distance >= RELEASE_DISTANCE ? 'ready' : this.distance > 0 ? 'pulling' : 'idle';
    return this.distance > 0;
  }

  /** The finger let go; true when that starts a refresh. */
  release(): boolean {
    if (this.head === 'refreshing') return false;
    if (this.head === 'ready') {
      this.head = 'refreshing';
      this.distance = REFRESHING_HEIGHT;
      return true;
    }
    this.head = 'idle';
    this.distance = 0;
    return false;
  }

  end_pull_down(): void {
    this.head = 'idle';
    this.distance = 0;
  }

  /** The end of the list came near; true when a pull-up starts (none runs, the list is not finished). */
  start_pull_up(): boolean {
    if (this.foot !== 'idle' || this.head === 'refreshing') return false;
    this.foot = 'loading';
    this.foot_text_set = null;
    return true;
  }

  end_pull_up(finished: boolean): void {
    this.foot = finished ? 'finished' : 'idle';
    this.foot_text_set = null;
  }

  reset_pull_up(): void {
    this.foot = 'idle';
    this.foot_text_set = null;
  }

  set_foot(text: string): void {
    this.foot_text_set = text;
  }

  head_text(): string {
    if (this.head === 'refreshing') return this.texts.loading;
    return this.head === 'ready' ? this.texts.release : this.texts.pull_down;
  }

  foot_text(): string {
    if (this.foot_text_set !== null) return this.foot_text_set;
    if (this.foot === 'loading') return this.texts.loading;
    return this.foot === 'finished' ? this.texts.finished : '';
  }
}
