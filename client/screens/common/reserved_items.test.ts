/*
 * Compares one card with its exact empty shape, so a change to what reserved_item removes, blanks
 * or adds to the root tag fails here, attribute order included.
 */
import { describe, expect, it } from 'vitest';
import { reserved_item } from './reserved_items';

describe('reserved_item', () => {
  it('keeps the classes and drops pictures, record ids and fields', () => {
    const item = '<article class="course_card" data-course-id="{@id}"><div class="course_picture"><img src="{@picture}" alt=""></div><h3 class="course_name">{@name}</h3></article>';
    expect(reserved_item(item)).toBe('<article data-reserved aria-hidden="true" class="course_card"><div class="course_picture"></div><h3 class="course_name">&nbsp;</h3></article>');
  });
});
