/*
 * Checks how a course record turns into display texts, and how the row template takes those texts
 * in.
 */
import { describe, expect, it } from 'vitest';
import { install_platform_double } from '../../platform/testing/platform_double';
import { COURSE_FOOT, course_fields, course_row_item } from './course_item';
import { item_filler } from '../../kit/item_template';

// The expected picture address starts with this stored base, so it is set before the tests run.
install_platform_double().store.set('resource_server_path', 'https://res.example/files/');

describe('course item', () => {
  it('makes the texts of a course record', () => {
    expect(
      course_fields({ id: 7, img_url: 'demo/course/7.png', name: 'Java', short_description: '入门', web_user_name: '王老师', root_dirctory_count: 6, course_comment_score: 4.25, total_reg: 120 }),
    ).toEqual({
      id: '7',
      picture: 'https://res.example/files/demo/course/7.png',
      name: 'Java',
      short_description: '入门',
      teacher_line: '王老师·共6章',
      score: '4.3',
      total_reg: '120',
    });
  });

  it('leaves missing fields empty and the picture without an address', () => {
    // Null and absent fields read alike, yet `teacher_line` keeps its fixed characters and a
    // missing score still shows as 0.0.
    expect(course_fields({ id: 1, img_url: null, name: null })).toMatchObject({ picture: '', name: '', teacher_line: '·共章', score: '0.0', total_reg: '' });
  });

  it('fills the row template with escaped texts', () => {
    const html = item_filler(course_row_item(COURSE_FOOT.score))(course_fields({ id: 3, name: '<b>C</b>', total_reg: 5, course_comment_score: 3 }));
    expect(html).toContain('data-course-id="3"');
    // The name holds markup on purpose: it must arrive as visible text, not as a bold element.
    expect(html).toContain('&lt;b&gt;C&lt;/b&gt;');
    expect(html).toContain('评分:3.0');
    expect(html).toContain('5人学习');
  });
});
