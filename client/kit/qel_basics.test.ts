/*
 * Runs the text, list and console helpers of qel_basics on small tables of inputs and results. The
 * platform double stands in for the dialogs and the debug log: helpers that report a bad position,
 * write a line or ask for one leave a record there, and the tests read it after the call. List
 * tests also check the list itself, since some helpers change it in place and answer only true or
 * false.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as qel from './qel';
import {
  Add,
  Contains,
  Distinct,
  Format,
  Insert,
  IsNullOrEmpty,
  IsNullOrWhiteSpace,
  Join,
  ReadLine,
  Remove,
  RemoveAt,
  WriteLine,
} from './qel_basics';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';

let double: PlatformDouble;
// A new double for each test starts with empty records, so alerts, logs and prompts can be
// compared as whole lists.
beforeEach(() => {
  double = install_platform_double();
});

describe('Format', () => {
  test('is one implementation in both modules', () => {
    expect(qel.Format).toBe(Format);
  });

  // Values are filled in order, each into the first match only, over the text as changed so far.
  // In the second row {0} becomes "{1}", giving "{1}{1}", and then "x" takes the first of them:
  // "x{1}". A "$&" in a value is inserted literally, not as a replacement pattern.
  test.each([
    ['{0}-{0}', ['a'], 'a-{0}'],
    ['{0}{1}', ['{1}', 'x'], 'x{1}'],
    ['{1}{0}', ['a', '{0}'], '{0}a'],
    ['{0} and {1} and {2}', ['a'], 'a and {1} and {2}'],
    ['{0}{1}{2}{3}', [1.5, true, null, [1, 'b']], '1.5truenull1,b'],
    ['{0}', ['$&$1'], '$&$1'],
    ['no placeholder', ['a'], 'no placeholder'],
    ['{00}{ 0}', ['a'], '{00}{ 0}'],
  ])('Format(%j, …%j) gives %j', (text, values, expected) => {
    expect(Format(text, ...values)).toBe(expected);
  });
});

describe('text operations', () => {
  test.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    [' \t\n', false, true],
    [' a ', false, false],
  ])('%j: IsNullOrEmpty %s, IsNullOrWhiteSpace %s', (text, empty, blank) => {
    expect(IsNullOrEmpty(text)).toBe(empty);
    expect(IsNullOrWhiteSpace(text)).toBe(blank);
  });

  test('Join writes the text forms with the separator between each two', () => {
    expect(Join(', ', [1, 'b', null, true])).toBe('1, b, null, true');
    expect(Join('-', [])).toBe('');
  });
});

describe('list operations', () => {
  test('Add appends and answers true', () => {
    const list = ['a'];
    expect(Add(list, 'b')).toBe(true);
    expect(list).toEqual(['a', 'b']);
  });

  // Insert does not append: position 2 in a list of two is refused, while position 0 of an empty
  // list is accepted. A refusal leaves the list alone and alerts, with different texts for too
  // high and negative.
  test.each([
    { list: ['a', 'b'], position: 0, after: ['x', 'a', 'b'], result: true, alert: undefined },
    { list: ['a', 'b'], position: 1, after: ['a', 'x', 'b'], result: true, alert: undefined },
    { list: ['a', 'b'], position: 2, after: ['a', 'b'], result: false, alert: '集合外越界！' },
    { list: ['a', 'b'], position: -1, after: ['a', 'b'], result: false, alert: '集合内越界！' },
    { list: [], position: 0, after: ['x'], result: true, alert: undefined },
    { list: [], position: 1, after: [], result: false, alert: '集合外越界！' },
    { list: [], position: -1, after: [], result: false, alert: '集合内越界！' },
  ])('Insert at $position into $list gives $after', ({ list, position, after, result, alert }) => {
    // Works on a copy, so the row's own list stays as written.
    const changed = [...list];
    expect(Insert(changed, position, 'x')).toBe(result);
    expect(changed).toEqual(after);
    expect(double.alerts).toEqual(alert ? [alert] : []);
  });

  test.each([
    { position: 0, after: ['b', 'c'], result: true, alert: undefined },
    { position: 2, after: ['a', 'b'], result: true, alert: undefined },
    { position: 3, after: ['a', 'b', 'c'], result: false, alert: '集合外越界！' },
    { position: -1, after: ['a', 'b', 'c'], result: false, alert: '集合内越界！' },
  ])('RemoveAt $position of a, b, c gives $after', ({ position, after, result, alert }) => {
    const list = ['a', 'b', 'c'];
    expect(RemoveAt(list, position)).toBe(result);
    expect(list).toEqual(after);
    expect(double.alerts).toEqual(alert ? [alert] : []);
  });

  // A number and a text are equal when the whole text is a plain number of the same value, so "-0"
  // matches 0, but "12abc" and " 12" do not match 12. The boolean true does not equal 1.
  test.each([
    [['12'], 12, true],
    [[12], '12', true],
    [[12.5], '12.5', true],
    [[0], '-0', true],
    [[12], '12abc', false],
    [[12], ' 12', false],
    [[0], '', false],
    [[1], true, false],
    [['a', null], null, true],
    [[], 1, false],
  ])('Contains(%j, %j) is %s', (list, value, expected) => {
    expect(Contains(list, value)).toBe(expected);
  });

  test('Remove takes the first equal element only and closes the gap', () => {
    // The text "7" equals the number 7 and comes first, so it is the one removed and the later 7
    // stays.
    const list: unknown[] = ['7', 8, 7];
    expect(Remove(list, 7)).toBe(true);
    expect(list).toEqual([8, 7]);
    expect(Remove(list, 9)).toBe(false);
    expect(list).toEqual([8, 7]);
  });

  test('Distinct keeps each element at its first place, in a new list', () => {
    // Uses the same equality between numbers and texts: "3" repeats 3 and "4" repeats 4, so of
    // seven elements 3, "a" and 4 remain, in their first form.
    const list: unknown[] = [3, '3', 'a', 4, 'a', 3, '4'];
    const distinct = Distinct(list);
    expect(distinct).toEqual([3, 'a', 4]);
    expect(distinct).not.toBe(list);
    expect(list).toHaveLength(7);
  });

  // The operations are functions that take the list as an argument. Methods added to the prototype
  // would appear on every array of the page; getOwnPropertyNames would reveal even non-enumerable
  // ones.
  test('lists keep the plain Array prototype', () => {
    expect(Object.getOwnPropertyNames(Array.prototype)).not.toContain('Contains');
    expect(Object.keys([1, 2])).toEqual(['0', '1']);
  });
});

describe('console operations', () => {
  test('WriteLine writes to the debug log at information level', () => {
    WriteLine({ a: 1 });
    expect(double.logs).toEqual([{ level: 'info', values: [{ a: 1 }] }]);
  });

  // A missing message is shown as an empty text, and a null answer is passed on as null, distinct
  // from typed text.
  test.each([
    [undefined, 'typed', '', 'typed'],
    ['Your name?', 'Ann', 'Your name?', 'Ann'],
    ['Your name?', null, 'Your name?', null],
  ])('ReadLine(%j) asks in the prompt dialog', async (message, answer, shown, result) => {
    double.prompt_answer = answer;
    await expect(ReadLine(message)).resolves.toBe(result);
    expect(double.prompts).toEqual([shown]);
  });
});
