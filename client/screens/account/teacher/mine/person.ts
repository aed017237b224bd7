// The teacher personal center, shown in the mine tab's window to a signed-in teacher.
import { mount_personal_center } from '../../../common/personal_center';

export const layout = 'scaled';

export default function start(): void {
  mount_personal_center('teacher');
}
