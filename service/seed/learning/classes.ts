// Classes of the demo teachers for the current and the five earlier cohort years, each
// with its students. The demo student joins the teacher's newest class, so what the
// student watches shows in the teacher's statistics.
import type { SeedContext } from '../context';
import { create_user, DEMO_USER_IDS } from '../users';
import { CLASS_MAJORS, STUDENT_GIVEN_NAMES, STUDENT_SURNAMES } from './texts';

export const COHORT_YEARS = 6;
/** The school of the class students when the demo student names none. */
export const SCHOOL_NAME = '示范职业技术学院';

export interface SeededClass {
  id: number;
  name: string;
  in_year: number;
  teacher_id: number;
  student_ids: number[];
}

/** How many classes a teacher has per cohort year, newest year first; 0 for none. */
const CLASSES_PER_YEAR: Record<number, number[]> = {
  [DEMO_USER_IDS.teacher]: [2, 2, 2, 2, 2, 2],
  [DEMO_USER_IDS.teacher3]: [1, 1, 1, 0, 0, 0],
};

export async function seed_classes(ctx: SeedContext): Promise<SeededClass[]> {
  const random = ctx.random('learning:classes');
  const this_year = new Date(ctx.now).getFullYear();
  // The classes belong to the demo student's school.
  const demo_student = await ctx.db.selectFrom('web_user').select('system_organize_name').where('id', '=', DEMO_USER_IDS.student).executeTakeFirst();
  const school = demo_student?.system_organize_name || SCHOOL_NAME;
  const classes: SeededClass[] = [];
  let class_seq = 0;
  for (const [teacher, per_year] of Object.entries(CLASSES_PER_YEAR)) {
    const teacher_id = Number(teacher);
    for (let back = 0; back < COHORT_YEARS; back++) {
      const in_year = this_year - back;
      for (let n = 0; n < per_year[back]; n++) {
        class_seq += 1;
        const major = CLASS_MAJORS[(class_seq - 1) % CLASS_MAJORS.length];
        const name = `${in_year}级${major}${n + 1}班`;
        const row = await ctx.db.insertInto('vesk_class').values({ name, in_year, teacher_id }).returning('id').executeTakeFirstOrThrow();
        const student_ids: number[] = [];
        const size = random.int(6, 10);
        for (let seat = 1; seat <= size; seat++) {
          const number = `${in_year}${String(class_seq).padStart(2, '0')}${String(seat).padStart(2, '0')}`;
          const full_name = random.pick(STUDENT_SURNAMES) + random.pick(STUDENT_GIVEN_NAMES);
          student_ids.push(await create_user(ctx, {
            login_name: `stu${number}`,
            user_type: 1,
            nick_name: full_name,
            name: full_name,
            gender: random.chance(0.5) ? '男' : '女',
            system_organize_name: school,
            class_name: name,
            professional_name: major,
            student_num: number,
            class_id: row.id,
          }));
        }
        classes.push({ id: row.id, name, in_year, teacher_id, student_ids });
      }
    }
  }
  const newest = classes.find((school_class) => school_class.teacher_id === DEMO_USER_IDS.teacher);
  if (newest) {
    // The profile names the class the teacher sees the student in.
    await ctx.db.updateTable('web_user').set({ class_id: newest.id, class_name: newest.name }).where('id', '=', DEMO_USER_IDS.student).execute();
    newest.student_ids.push(DEMO_USER_IDS.student);
  }
  return classes;
}
