// The teacher personal center (a placeholder until the personal center is built). It
// stands in the mine tab's window; for a student or nobody the student's variant returns.
import { platform } from '../../../../platform/index';
import { read_user } from '../../../../shell/session';
import { role_of } from '../../../../shell/roles';
import { show_in_window } from '../../../../shell/navigation';
import { mount_placeholder } from '../../../common/placeholder';

export const layout = 'scaled';

export default function start(): void {
  if (role_of(read_user()) === 'student') {
    // In place, without a way back: the other role's variant is not a step to return to.
    show_in_window(platform().windows.id, 'student/mine/person');
    return;
  }
  mount_placeholder('teacher/mine/person', { title: '我的', back: false });
  platform().windows.on('my_reload', () => platform().windows.restart());
}
