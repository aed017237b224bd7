/*
 * Checks which variant of a two-role screen a user gets, and that opening a course applies the
 * rule at the moment of the call. The table runs each record through both role_of and
 * course_menu_path, so the role and the path built on it are held together. open_course takes no
 * user but reads the stored one, so its test works through the store of a newly installed platform
 * double.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';
import { course_menu_path, open_course, role_of, role_screen } from './roles';
import type { WebUser } from './user_record';

const user = (user_type: unknown): WebUser => ({ id: 5, user_type }) as WebUser;

describe('role rule', () => {
  it.each([
    ['student (1)', user(1), 'student'],
    ['teacher (2)', user(2), 'teacher'],
    ['teacher (3)', user(3), 'teacher'],
    ['student without school block (4)', user(4), 'student'],
    ['signed out', null, 'student'],
    ['an unknown role (7) gets the student screens', user(7), 'student'],
    ['a role sent as text ("2")', user('2'), 'teacher'],
  ])('%s', (_case, record, role) => {
    expect(role_of(record)).toBe(role);
    expect(course_menu_path(record)).toBe(`${role}/course/menu`);
  });

  it('names the variant of any two-role screen', () => {
    expect(role_screen('course/topic_details', user(3))).toBe('teacher/course/topic_details');
    expect(role_screen('mine/person', null)).toBe('student/mine/person');
  });

  describe('open_course', () => {
    let double: PlatformDouble;
    beforeEach(() => {
      double = install_platform_double();
    });

    it('reads the user stored at the moment of the tap', () => {
      // Nothing is stored yet, so this first call takes the signed-out path.
      open_course(12, double.platform);
      double.store.set('user', JSON.stringify(user(2)));
      open_course(13, double.platform);
      expect(double.calls).toEqual([
        ['open', 'student/course/menu?id=12'],
        ['open', 'teacher/course/menu?id=13'],
      ]);
    });
  });
});
