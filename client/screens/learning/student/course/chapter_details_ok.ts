// The passed result of a chapter test.
import type { ScreenWindow } from '../../../../platform/index';
import { start_chapter_result } from '../../../common/chapter_result';

export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  start_chapter_result(true, win);
}
