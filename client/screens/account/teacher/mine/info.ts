// The teacher's profile screen, opened from the personal center.
import { mount_profile_screen } from '../../../common/profile_screen';

export const layout = 'scaled';

export default function start(): void {
  mount_profile_screen('teacher');
}
