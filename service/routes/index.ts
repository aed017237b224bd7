// Every request family of the API, one module each. A module registers its handlers; the
// module that keeps the play logs also exports `course_progress` for the course lists.
import type { Router } from '../api/router';
import type { CourseProgress } from '../context';
import * as sign from './sign';
import * as web_user from './web_user';
import * as web_user_v2 from './web_user_v2';
import * as validate_code from './validate_code';
import * as app_version from './app_version';
import * as problem_feedback from './problem_feedback';
import * as home from './home';
import * as live from './live';
import * as message from './message';
import * as search from './search';
import * as course_info from './course_info';
import * as course_package from './course_package';
import * as course_user from './course_user';
import * as learning_directory from './learning_directory';
import * as learning_tests from './learning_tests';
import * as learning_reviews from './learning_reviews';
import * as discussion from './discussion';
import * as teacher_classes from './teacher_classes';
import * as teacher_statistics from './teacher_statistics';
import * as media from './media';

/**
 * The modules imported above are checked against this shape as whole namespaces: one without a
 * fitting `register` export does not compile as a list entry. Their other exports, such as
 * TALK_FOLDER in discussion, are allowed and simply not visible through this type.
 */
export interface RouteModule {
  register(router: Router): void;
  /**
   * Optional because a module need not supply it; whoever reads it from the list must allow for
   * undefined.
   */
  course_progress?: CourseProgress;
}

/**
 * Importing a module is not enough: one left out of this array is not reachable through it, so its
 * handlers go unregistered by anything that walks the list. Readonly keeps callers from adding or
 * reordering entries.
 */
export const route_modules: readonly RouteModule[] = [
  sign,
  web_user,
  web_user_v2,
  validate_code,
  app_version,
  problem_feedback,
  home,
  live,
  message,
  search,
  course_info,
  course_package,
  course_user,
  learning_directory,
  learning_tests,
  learning_reviews,
  discussion,
  teacher_classes,
  teacher_statistics,
  media,
];
