// The topic tab of the teacher's course menu (window `topic`, the course `id` in the address).
import { start_topic_list } from '../../../common/topic_list';

export const layout = 'scaled';

export default function start(): void {
  start_topic_list('teacher');
}
