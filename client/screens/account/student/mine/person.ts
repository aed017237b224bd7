// The student personal center, the mine tab's first screen (a placeholder until the
// personal center is built). A teacher gets the teacher's variant in the same window.
import { platform } from '../../../../platform/index';
import { read_user } from '../../../../shell/session';
import { role_of } from '../../../../shell/roles';
import { show_in_window } from '../../../../shell/navigation';
import { mount_placeholder } from '../../../common/placeholder';

export default function start(): void {
  if (role_of(read_user()) === 'teacher') {
    // In place, without a way back: the other role's variant is not a step to return to.
    show_in_window(platform().windows.id, 'teacher/mine/person');
    return;
  }
  mount_placeholder('student/mine/person', { title: '我的', back: false });
  platform().windows.on('my_reload', () => platform().windows.restart());
}
