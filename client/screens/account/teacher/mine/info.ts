// The teacher's profile screen, opened from the personal center.
import type { ScreenWindow } from '../../../../platform/index';
import { mount_profile_screen } from '../../../common/profile_screen';

export const draws_in_root = true;
/** The nickname row opens its editor: the top page loads it ahead while idle. */
export const opens = ['person_user_name'];

export const layout = 'scaled';

export default function start(win: ScreenWindow): void {
  mount_profile_screen('teacher', win);
}
