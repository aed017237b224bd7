// The live review form: after the review is saved the form closes and the review list
// starts again from page 0.
import { get_url_param } from '../../../../kit/qel';
import { mount_review_form } from '../../../common/review_form';

export default function start(): void {
  mount_review_form({ path: 'v1/live_course_comment', subject: { room_id: get_url_param('id') ?? '' }, fail_toast: '回复评分信息异常' });
}
