// The teacher's course menu (a placeholder until the teacher tools are built).
import { mount_placeholder } from '../../../common/placeholder';

export const layout = 'scaled';

export default function start(): void {
  mount_placeholder('teacher/course/menu', { title: '课程' });
}
