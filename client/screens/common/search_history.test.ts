/*
 * Checks the pure `with_search` update by feeding each result into the next call, and the stored
 * history through both the returned list and the raw JSON left in the store double.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { create_platform_double } from '../../platform/testing/platform_double';
import { read_search_history, with_search, write_search_history } from './search_history';

const { store, platform } = create_platform_double();

describe('search history update', () => {
  it('puts A, B, A as A, B, A, newest first', () => {
    let history: string[] = [];
    for (const text of ['A', 'B', 'A']) history = with_search(history, text);
    expect(history).toEqual(['A', 'B', 'A']);
  });

  it('keeps the five newest of six searches', () => {
    let history: string[] = [];
    // The sixth search makes six texts before the cut to five, so '1', the oldest, drops out.
    for (const text of ['1', '2', '3', '4', '5', '6']) history = with_search(history, text);
    expect(history).toEqual(['6', '5', '4', '3', '2']);
  });
});

describe('stored search history', () => {
  // The tests share one store and reading can itself write '[]', so leftovers would hide the
  // missing case.
  beforeEach(() => store.clear());

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('%s reads as empty and is stored as an empty list', (_case, stored) => {
    // For the missing case the key stays unset.
    if (stored !== undefined) store.set('local_search_array', stored);
    expect(read_search_history(platform)).toEqual([]);
    expect(store.get('local_search_array')).toBe('[]');
  });

  it('reads back what was written', () => {
    write_search_history(['甲', 'b c'], platform);
    expect(store.get('local_search_array')).toBe('["甲","b c"]');
    expect(read_search_history(platform)).toEqual(['甲', 'b c']);
  });
});
