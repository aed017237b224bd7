// The topic details screen "话题专区" of the teacher, parameter `id` (the topic).
import type { ScreenWindow } from '../../../../platform/index';
import { start_topic_details } from '../../../common/topic_details';

export const layout = 'scaled';

export const draws_in_root = true;
/** The answers are written in the answer form. */
export const opens = ['topic_details_send'];

export default function start(win: ScreenWindow): void {
  start_topic_details('teacher', win);
}
