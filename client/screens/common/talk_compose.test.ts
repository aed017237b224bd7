/*
 * Pins that without_quotes removes quotes anywhere but does not trim the text.
 */
import { describe, expect, it } from 'vitest';
import { without_quotes } from './talk_compose';

describe('the posting forms', () => {
  it('drops every single quote and keeps the spaces', () => {
    expect(without_quotes(" it's '' ok ")).toBe(' its  ok ');
  });
});
