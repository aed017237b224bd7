/*
 * Checks the path from a joined option list to the submitted fields: splitting gives each option
 * its position as value, shuffling moves options without touching that value, and answers are
 * built from the values in shown order. Randomness is replaced by fixed fractions, so the shuffled
 * order is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { answer_text, marking_fields, option_label, shown_options, shuffled, split_options } from './chapter_test_answers';

/** A random source that replays the given fractions. */
function replay(...fractions: number[]): () => number {
  let at = 0;
  // Starts over at the first fraction once all are used, so a longer shuffle still gets numbers.
  return () => fractions[at++ % fractions.length];
}

describe('chapter test answers', () => {
  it('answers a multiple-choice question p, q, r shown as r, p, q, first and third chosen, with 2[{@}]1', () => {
    const options = split_options('p[{@}]q[{@}]r');
    expect(options).toEqual([
      { value: 0, text: 'p' },
      { value: 1, text: 'q' },
      { value: 2, text: 'r' },
    ]);
    const shown = [options[2], options[0], options[1]];
    const chosen = [true, false, true];
    expect(answer_text(shown.map((option, index) => ({ value: option.value, chosen: chosen[index] })))).toBe('2[{@}]1');
  });

  it('answers a question left unanswered with the empty text', () => {
    expect(answer_text([{ value: 0, chosen: false }, { value: 1, chosen: false }])).toBe('');
  });

  it('labels the shown options A、 B、 C、 by their shown position', () => {
    expect([0, 1, 2, 25].map(option_label)).toEqual(['A、', 'B、', 'C、', 'Z、']);
  });

  it('shuffles every option exactly once and keeps each value with its text', () => {
    const options = split_options('a[{@}]b[{@}]c[{@}]d[{@}]e');
    // The four draws swap positions 4 and 0, 3 and 3, 2 and 1, then 1 and 0, giving the values 2,
    // 4, 1, 3, 0.
    const order = shuffled(options, replay(0.1, 0.9, 0.5, 0.3));
    expect(order.map((option) => option.value).sort()).toEqual([0, 1, 2, 3, 4]);
    for (const option of order) expect(option.text).toBe('abcde'[option.value]);
    expect(order.map((option) => option.value)).not.toEqual([0, 1, 2, 3, 4]);
  });

  it('shows at most 26 options', () => {
    const many = Array.from({ length: 30 }, (_, index) => `o${index}`).join('[{@}]');
    expect(shown_options(many)).toHaveLength(26);
    // Splitting an empty string would yield one empty option, so the empty list has to be caught
    // before the split.
    expect(shown_options('')).toEqual([]);
  });

  it('builds the marking fields in the order the service reads them', () => {
    const fields = marking_fields(7, 3, [
      { id: 57, answer: '2[{@}]1' },
      { id: 12, answer: '' },
    ]);
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(fields)).toEqual([
      ['api_action', 'evaluating_check'],
      ['example_id', '7'],
      ['user_id', '3'],
      ['subject_id_list', '57[{@}]12'],
      ['sign', ''],
      ['answer_list57', '2[{@}]1'],
      ['answer_list12', ''],
    ]);
  });
});
