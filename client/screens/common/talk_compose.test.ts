import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, PICTURE_SIZE_TEXT, PICTURE_TYPE_TEXT, picture_problem, without_quotes } from './talk_compose';

const picture = (type: string, size = 10) => new Blob([new Uint8Array(size)], { type });

describe('the posting forms', () => {
  it.each([
    [[], null],
    [[picture('image/png'), picture('image/jpeg'), picture('image/gif'), picture('image/webp')], null],
    [[picture('image/png', MAX_PICTURE_BYTES)], null],
    [[picture('image/png', MAX_PICTURE_BYTES + 1)], PICTURE_SIZE_TEXT],
    [[picture('image/png'), picture('image/svg+xml')], PICTURE_TYPE_TEXT],
    [[picture('image/heic')], PICTURE_TYPE_TEXT],
    [[picture('')], PICTURE_TYPE_TEXT],
  ])('checks the pictures %#', (pictures, problem) => {
    expect(picture_problem(pictures)).toBe(problem);
  });

  it('drops every single quote and keeps the spaces', () => {
    expect(without_quotes(" it's '' ok ")).toBe(' its  ok ');
  });
});
