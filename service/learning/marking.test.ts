/*
 * Checks marking in two layers: the parsing of one answer text, then the scoring of a whole
 * submission made of such texts. The two questions are shared constants that the cases leave
 * unchanged, so the cases do not depend on each other. The pass score equals the points of the
 * multiple choice, so that question alone passes with 30 and the single choice alone fails with
 * 20.
 */
import { describe, expect, it } from 'vitest';
import { mark_test, parse_chosen_values, type MarkableQuestion } from './marking';

const single: MarkableQuestion = { id: 1, score: 20, subject_type: 1, item_count: 4, right_values: [2] };
const multiple: MarkableQuestion = { id: 2, score: 30, subject_type: 2, item_count: 4, right_values: [0, 1, 3] };

describe('parse_chosen_values', () => {
  it.each([
    ['', 4, []],
    ['2', 4, [2]],
    ['3[{@}]0[{@}]1', 4, [3, 0, 1]],
    ['4', 4, null],
    ['1[{@}]1', 4, null],
    ['1,2', 4, null],
    ['-1', 4, null],
    ["1' OR '1'='1", 4, null],
  ])('%j of %i options gives %j', (text, count, expected) => {
    expect(parse_chosen_values(text, count)).toEqual(expected);
  });
});

describe('mark_test', () => {
  it.each([
    { case: 'both right, in any order', answers: { 1: '2', 2: '3[{@}]1[{@}]0' }, score: 50, check_count: 2, is_pass: true },
    { case: 'multiple choice missing one option', answers: { 1: '2', 2: '0[{@}]1' }, score: 20, check_count: 1, is_pass: false },
    { case: 'multiple choice with one option too many', answers: { 1: '2', 2: '0[{@}]1[{@}]2[{@}]3' }, score: 20, check_count: 1, is_pass: false },
    { case: 'single choice with two options', answers: { 1: '2[{@}]0', 2: '0[{@}]1[{@}]3' }, score: 30, check_count: 1, is_pass: true },
    { case: 'nothing answered', answers: { 1: '', 2: '' }, score: 0, check_count: 0, is_pass: false },
    { case: 'questions left out of the submission', answers: { 2: '0[{@}]1[{@}]3' }, score: 30, check_count: 1, is_pass: true },
  ])('$case', ({ answers, score, check_count, is_pass }) => {
    // Object keys are strings, while mark_test looks answers up by numeric question id.
    const texts = new Map(Object.entries(answers).map(([id, text]) => [Number(id), text]));
    const marking = mark_test([single, multiple], texts, 30);
    expect(marking).toMatchObject({ score, check_count, is_pass });
    // A question left out still gets its entry, in the order of the questions.
    expect(marking?.answers.map((answer) => answer.subject_id)).toEqual([1, 2]);
  });

  it('refuses a submission with a malformed answer as a whole', () => {
    // 9 is not below the item count of 4, so the right answer to question 1 earns nothing either.
    expect(mark_test([single, multiple], new Map([[1, '2'], [2, '9']]), 30)).toBeNull();
  });
});
