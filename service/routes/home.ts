// The home screen's lists: banners, new courses and the courses of a classification.
import type { Router } from '../api/router';
import { opt_int_param, paging, text_param } from '../api/params';
import { course_query } from '../views/course';

export function register(router: Router): void {
  // Ordering by id after sort keeps banners that share a sort value in a steady order.
  router.on('GET', 'v1/switch_img', null, (_call, svc) =>
    svc.db.selectFrom('switch_img').select(['id', 'img_path', 'title']).orderBy('sort').orderBy('id').execute());

  router.on('GET', 'v1/course_info_show', null, (call, svc) => {
    const { offset, limit } = paging(call);
    // The inner join limits the result to courses entered in course_info_show under the requested
    // type, 1 when none is sent. Courses with equal sort come highest id first, so pages do not
    // overlap on ties.
    return course_query(svc.db)
      .innerJoin('course_info_show', 'course_info_show.course_id', 'course_info.id')
      .where('course_info_show.type', '=', opt_int_param(call, 'type') ?? 1)
      .orderBy('course_info_show.sort')
      .orderBy('course_info.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  });

  router.on('GET', 'v1/course_classification', null, (call, svc) => {
    const { offset, limit } = paging(call);
    const tag = text_param(call, 'classification_tag', 50).trim();
    // The classification is matched by its exact name after trimming, so an unknown name gives an
    // empty list and not a refusal. The order is the course's sort within this classification,
    // then its id.
    return course_query(svc.db)
      .innerJoin('course_classification_course as member', 'member.course_id', 'course_info.id')
      .innerJoin('course_classification', 'course_classification.id', 'member.classification_id')
      .where('course_classification.name', '=', tag)
      .orderBy('member.sort')
      .orderBy('course_info.id')
      .limit(limit)
      .offset(offset)
      .execute();
  });
}
