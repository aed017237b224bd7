// The topic details screen "话题专区" of the teacher, parameter `id` (the topic).
import { start_topic_details } from '../../../common/topic_details';

export const layout = 'scaled';

export default function start(): void {
  start_topic_details('teacher');
}
