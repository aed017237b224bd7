// The student personal center, the mine tab's first screen; visitors see it too.
import { mount_personal_center } from '../../../common/personal_center';

export default function start(): void {
  mount_personal_center('student');
}
