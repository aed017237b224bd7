// The review form of a course. After a review is saved the form closes and the review
// tab starts again, now without the write button.
import { get_url_param } from '../../../../kit/qel';
import { mount_review_form } from '../../../common/review_form';

export default function start(): void {
  mount_review_form({ path: 'v1/course_comment', subject: { course_id: get_url_param('id') ?? '' }, fail_toast: '评价信息异常' });
}
