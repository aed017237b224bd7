// Marking of a chapter test on the service. A question counts as right when the set of
// chosen option values equals the set of right ones exactly; every question of the test
// is marked, so a submission that leaves questions out scores them as wrong.

/** The list separator of the protocol: options, question ids and chosen values. */
export const LIST_SEPARATOR = '[{@}]';

export interface MarkableQuestion {
  id: number;
  score: number;
  /** 1 = single choice, anything else multiple choice. */
  subject_type: number;
  item_count: number;
  /** The right option values, ascending. */
  right_values: number[];
}

export interface MarkedAnswer {
  subject_id: number;
  answer: string;
  is_right: boolean;
}

export interface Marking {
  score: number;
  check_count: number;
  is_pass: boolean;
  answers: MarkedAnswer[];
}

/** The chosen values of one answer text, or null when the text is no list of option values. */
export function parse_chosen_values(text: string, item_count: number): number[] | null {
  if (text === '') return [];
  const values: number[] = [];
  for (const part of text.split(LIST_SEPARATOR)) {
    if (!/^\d{1,2}$/.test(part)) return null;
    const value = Number(part);
    if (value >= item_count || values.includes(value)) return null;
    values.push(value);
  }
  return values;
}

function same_values(chosen: number[], right: number[]): boolean {
  if (chosen.length !== right.length) return false;
  const sorted = [...chosen].sort((a, b) => a - b);
  return sorted.every((value, index) => value === right[index]);
}

/**
 * Marks the answers (question id → answer text as sent) against the questions.
 * Returns null when an answer text is malformed, so the caller can refuse it whole.
 */
export function mark_test(questions: MarkableQuestion[], answer_texts: Map<number, string>, pass_score: number): Marking | null {
  const answers: MarkedAnswer[] = [];
  let score = 0;
  let check_count = 0;
  for (const question of questions) {
    const text = answer_texts.get(question.id) ?? '';
    const chosen = parse_chosen_values(text, question.item_count);
    if (chosen === null) return null;
    const single_choice_broken = question.subject_type === 1 && chosen.length > 1;
    const is_right = !single_choice_broken && same_values(chosen, question.right_values);
    if (is_right) {
      score += question.score;
      check_count += 1;
    }
    answers.push({ subject_id: question.id, answer: text, is_right });
  }
  return { score, check_count, is_pass: score >= pass_score, answers };
}
