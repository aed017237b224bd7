// v1/vesk_class: the signed-in teacher's classes of one cohort year, page by page, or
// the teacher's class and student counts per cohort year.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self, require_teacher } from '../api/auth';
import { int_param, opt_int_param, paging } from '../api/params';

export function register(router: Router): void {
  router.on('GET', 'v1/vesk_class', null, (call, svc) => (opt_int_param(call, 'in_year') === null ? class_counts(call, svc) : classes_of_year(call, svc)));
}

/**
 * The role is checked before user_id, so a student gets the teacher-only refusal whatever user_id
 * is sent. The queries then filter by the session's teacher, not by the parameter.
 */
function teacher_of(call: ApiCall) {
  const teacher = require_teacher(call);
  require_self(call, int_param(call, 'user_id'));
  return teacher;
}

async function classes_of_year(call: ApiCall, svc: ServiceContext) {
  const teacher = teacher_of(call);
  const in_year = int_param(call, 'in_year');
  const page = paging(call);
  // Students are counted in a correlated subquery, so class rows are not multiplied, and limit and
  // offset count classes. A class without students still comes back, with 0.
  const rows = await svc.db
    .selectFrom('vesk_class')
    .select(['vesk_class.id', 'vesk_class.name', 'vesk_class.in_year', (eb) =>
      eb
        .selectFrom('web_user as u')
        .whereRef('u.class_id', '=', 'vesk_class.id')
        .where('u.user_type', 'in', [1, 4])
        .select((inner) => inner.fn.countAll<number>().as('count'))
        .as('student_count')])
    .where('teacher_id', '=', teacher.id)
    .where('in_year', '=', in_year)
    .orderBy('id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows: rows.map((row) => ({ ...row, student_count: Number(row.student_count ?? 0) })) };
}

async function class_counts(call: ApiCall, svc: ServiceContext) {
  const teacher = teacher_of(call);
  // The left join repeats a class once per student, hence the distinct count of classes. One class
  // of two students and one empty class make three rows: class_count 2, and student_count 2 since
  // count skips the null u.id. The user_type test belongs in the join; in the where clause it
  // would drop empty classes.
  const rows = await svc.db
    .selectFrom('vesk_class')
    .leftJoin('web_user as u', (join) => join.onRef('u.class_id', '=', 'vesk_class.id').on('u.user_type', 'in', [1, 4]))
    .select([
      'vesk_class.in_year',
      (eb) => eb.fn.count<number>('vesk_class.id').distinct().as('class_count'),
      (eb) => eb.fn.count<number>('u.id').as('student_count'),
    ])
    .where('vesk_class.teacher_id', '=', teacher.id)
    .groupBy('vesk_class.in_year')
    .orderBy('vesk_class.in_year', 'desc')
    .execute();
  return rows.map((row) => ({ in_year: row.in_year, class_count: Number(row.class_count), student_count: Number(row.student_count) }));
}
