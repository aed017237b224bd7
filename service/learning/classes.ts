// A teacher's classes: the statistics of a class are the business of its teacher only.
import type { ServiceContext } from '../context';
import { refuse, LEARNING_MESSAGES } from '../api/errors';

export interface ClassRow {
  id: number;
  name: string;
  in_year: number;
  teacher_id: number;
}

export async function own_class(svc: ServiceContext, teacher_id: number, class_id: number): Promise<ClassRow> {
  const row = await svc.db.selectFrom('vesk_class').selectAll().where('id', '=', class_id).executeTakeFirst();
  if (!row) refuse(LEARNING_MESSAGES.class_missing);
  if (row.teacher_id !== teacher_id) refuse(LEARNING_MESSAGES.class_not_yours);
  return row;
}

/** The student of the teacher's classes, or a refusal. */
export async function own_student(svc: ServiceContext, teacher_id: number, student_id: number): Promise<void> {
  const row = await svc.db
    .selectFrom('web_user as u')
    .innerJoin('vesk_class as c', 'c.id', 'u.class_id')
    .select('u.id')
    .where('u.id', '=', student_id)
    .where('c.teacher_id', '=', teacher_id)
    .executeTakeFirst();
  if (!row) refuse(LEARNING_MESSAGES.student_not_yours);
}

/** What a student is called in the teacher's lists: the full name, else the nick name. */
export function student_name(row: { name: string; nick_name: string }): string {
  return row.name.trim() || row.nick_name;
}
