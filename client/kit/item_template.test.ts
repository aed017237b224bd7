import { describe, expect, test } from 'vitest';
import { item_filler } from './item_template';

describe('item_filler', () => {
  test.each([
    ['{@name}-{@name}', { name: 'Ann' }, 'Ann-Ann'],
    ['{@name} is {@age}', { name: 'Ann' }, 'Ann is {@age}'],
    ['{@title}', { title: 'see {@id}', id: 7 }, 'see 7'],
    ['{@note}', { title: 'a', note: '{@title}' }, '{@title}'],
    ['{@a}{@b}{@c}{@d}', { a: 1.5, b: true, c: null, d: [1, 'x'] }, '1.5truenull1,x'],
    ['{@v}', { v: '$&$1' }, '$&amp;$1'],
    ['<b>{@t}</b>', { t: '<img src=x onerror=alert(1)>' }, '<b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ['<a title="{@t}">', { t: `" onclick='x' & y` }, '<a title="&quot; onclick=&#39;x&#39; &amp; y">'],
    ['<style>.x{color:red}</style>{@a}', { a: 'b' }, '<style>.x{color:red}</style>b'],
    ['{{@a}@id}', { a: '', id: 5 }, '5'],
    ['{{@a}@id}', { id: 5, a: '' }, '{@id}'],
    ['{@x{@a}}', { a: 'y', 'x{@a}': 'z' }, '{@xy}'],
    ['{@}', { '': 'empty name' }, 'empty name'],
    ['{@a}', null, '{@a}'],
    ['{@length}', 'text', '{@length}'],
    ['no placeholders', { a: 1 }, 'no placeholders'],
    ['', { a: 1 }, ''],
  ])('%j with %j gives %j', (template, record, expected) => {
    expect(item_filler(template)(record)).toBe(expected);
  });

  test('a field inherited from the prototype is not a field of the record', () => {
    const record = Object.create({ inherited: 'no' }) as Record<string, unknown>;
    record.own = 'yes';
    expect(item_filler('{@own}{@inherited}')(record)).toBe('yes{@inherited}');
  });

  // The definition, written the slow way: field after field over the text as changed so far.
  function field_by_field(template: string, record: Record<string, string>): string {
    // "&" goes first; later it would escape the references just written, turning "<" into
    // "&amp;lt;".
    const escape = (text: string) =>
      text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
    let text = template;
    // The replacement is a function so that "$&" in a value stays literal instead of being read as
    // a replacement pattern.
    for (const [name, value] of Object.entries(record)) text = text.replaceAll(`{@${name}}`, () => escape(value));
    return text;
  }

  test('gives exactly the field-by-field result for templates and values built from placeholder pieces', () => {
    // Broken pieces let placeholders form across joins, as '{@' + 'id' + '}' does, within a
    // template or between it and a value.
    const pieces = ['{@', '}', '{', '@', 'id', 'a', '{@id}', '{@a}', '&'];
    // mulberry32: a small seeded generator, so a failure can be replayed.
    let seed = 20240611;
    const random = (below: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift keeps the number from being negative, so the remainder is a valid index
      // from 0 to below - 1.
      return ((t ^ (t >>> 14)) >>> 0) % below;
    };
    const text = (length: number) => Array.from({ length }, () => pieces[random(pieces.length)]).join('');
    for (let round = 0; round < 20000; round++) {
      const template = text(random(8));
      const names = random(2) ? ['id', 'a'] : ['a', 'id'];
      // Half the time the slice drops the first name, so records with one field occur too; a value
      // joins 0 to 2 pieces and may be empty.
      const record = Object.fromEntries(names.slice(random(2)).map((name) => [name, text(random(3))]));
      expect(item_filler(template)(record), JSON.stringify({ template, record })).toBe(field_by_field(template, record));
    }
  });
});
