// The topic tab of the student's course menu (window `topic`), also a visitor's.
import { start_topic_list } from '../../../common/topic_list';

export const layout = 'scaled';

export default function start(): void {
  start_topic_list('student');
}
