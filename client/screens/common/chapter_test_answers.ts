// The chapter test's options and answers. Options arrive joined by the protocol's list
// separator; an option's value is its position there. They are shown in a fresh random
// order, labelled by their shown position, and an answer lists the chosen values in the
// order the options are shown.

/** The protocol's list separator: options, question ids and chosen values. */
export const LIST_SEPARATOR = '[{@}]';

/** A question shows at most one option per letter. */
export const OPTION_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export interface TestOption {
  /** The option's position in `item_list`, counted from 0. */
  value: number;
  /** The option's text, rich text. */
  text: string;
}

export function split_options(item_list: unknown): TestOption[] {
  const text = item_list === null || item_list === undefined ? '' : String(item_list);
  if (text === '') return [];
  return text.split(LIST_SEPARATOR).map((option, value) => ({ value, text: option }));
}

/** A new list in random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const result = [...items];
  for (let index = result.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [result[index], result[other]] = [result[other], result[index]];
  }
  return result;
}

/** The label of the option shown at `position` (from 0): "A、", "B、", … */
export function option_label(position: number): string {
  return `${OPTION_LETTERS[position]}、`;
}

/** The options to show, shuffled and cut at the last letter. */
export function shown_options(item_list: unknown, random: () => number = Math.random): TestOption[] {
  return shuffled(split_options(item_list), random).slice(0, OPTION_LETTERS.length);
}

/** An answer: the values of the chosen options, in shown order; empty when nothing was chosen. */
export function answer_text(shown: readonly { value: number; chosen: boolean }[]): string {
  return shown
    .filter((option) => option.chosen)
    .map((option) => String(option.value))
    .join(LIST_SEPARATOR);
}

export interface AnsweredQuestion {
  id: number | string;
  answer: string;
}

/**
 * The fields of the marking submission, in the order the service reads them. `sign`
 * stands in fifth place; the request cycle fills in the stored token there.
 */
export function marking_fields(test_id: number | string, user_id: number | string, questions: readonly AnsweredQuestion[]): Record<string, string> {
  const fields: Record<string, string> = {
    api_action: 'evaluating_check',
    example_id: String(test_id),
    user_id: String(user_id),
    subject_id_list: questions.map((question) => String(question.id)).join(LIST_SEPARATOR),
    sign: '',
  };
  for (const question of questions) fields[`answer_list${question.id}`] = question.answer;
  return fields;
}
