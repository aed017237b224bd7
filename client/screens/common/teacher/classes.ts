// The teacher's classes by cohort year, as the chapter tab and the test statistics offer
// them: the year choices (this year and the five before) and the class choices of a year.
import type { ScreenWindow } from '../../../platform/index';
import { api_request } from '../../../shell/protocol';
import { read_user } from '../../../shell/session';

/** How many cohort years the teacher tools offer: the current one and the five before. */
export const YEAR_COUNT = 6;

export interface SchoolClass {
  id: number | string;
  name?: string;
}

export interface ClassChoice {
  text: string;
  value: number;
}

/** The single choice of a year without classes; progress is asked for class 0 then. */
export const NO_CLASS: ClassChoice = { text: '没有任何班级', value: 0 };

/** The cohort years newest first, counted from the device's calendar year. */
export function cohort_years(today: Date = new Date()): number[] {
  const year = today.getFullYear();
  return Array.from({ length: YEAR_COUNT }, (_unused, index) => year - index);
}

export function year_text(year: number): string {
  return `${year} 级`;
}

/** The class picker's entries: one per class in the order received, or "没有任何班级". */
export function class_choices(rows: readonly SchoolClass[]): ClassChoice[] {
  if (rows.length === 0) return [NO_CLASS];
  return rows.map((row) => ({ text: String(row.name ?? ''), value: Number(row.id) }));
}

/** Where the choice in force stands among the choices (the picker marks it); undefined when it is none of them. */
export function index_of_choice(choices: readonly ClassChoice[], chosen: ClassChoice | null): number | undefined {
  const index = chosen ? choices.indexOf(chosen) : -1;
  return index < 0 ? undefined : index;
}

/** Asks for the teacher's classes of one cohort year for window `win`; `on_classes` gets them in order. */
export function request_classes(in_year: number, fail_toast: string, on_classes: (rows: SchoolClass[]) => void, win: ScreenWindow): void {
  api_request<{ rows?: SchoolClass[] }>({
    window: win,
    path: 'v1/vesk_class',
    channel: 'direct',
    data: { page_index: 0, page_size: 999999, user_id: read_user()?.id ?? 0, in_year },
    fail_toast,
    on_data: (data) => on_classes(Array.isArray(data?.rows) ? data.rows : []),
  });
}
