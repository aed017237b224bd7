// The passed result of a chapter test.
import { start_chapter_result } from '../../../common/chapter_result';

export default function start(): void {
  start_chapter_result(true);
}
