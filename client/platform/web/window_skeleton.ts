// The window's skeleton: the shapes of its screen's layout (header, picture boxes, list
// rows, tab bar) drawn by the entry document as soon as it knows the screen path, so a
// window is never blank while its screen's code and data come. It goes in the same task
// as the screen draws its first element, so no frame shows both.
import './window_skeleton.css';

/** The shape a screen's first view takes, by kind of screen. */
export type SkeletonKind = 'tab_host' | 'home' | 'course_menu' | 'course_tab' | 'media' | 'form' | 'list' | 'page';

/** Screens whose shape differs from a page under a header with blocks ('page'). */
const SCREENS_BY_KIND: Partial<Record<SkeletonKind, string[]>> = {
  tab_host: ['index_menu'],
  home: ['index'],
  course_menu: ['student/course/menu', 'teacher/course/menu'],
  // The tabs embedded in a course menu, under the menu's own header and tab strip.
  course_tab: [
    'student/course/index',
    'student/course/chapter',
    'student/course/score',
    'student/course/topic',
    'teacher/course/index',
    'teacher/course/chapter',
    'teacher/course/score',
    'teacher/course/test',
    'teacher/course/topic',
  ],
  media: ['course_vedio', 'live_vedio', 'live_room', 'barcode', 'audio'],
  form: [
    'login',
    'reg',
    'forget_password',
    'person_user_name',
    'person_phone',
    'person_email',
    'person_change_password',
    'problem_feedback',
    'course_post',
    'topic_details_send',
    'student/course/score_release',
    'student/course/live_score_release',
    'teacher/course/score_send',
  ],
  list: ['all', 'free', 'school', 'workplace', 'search_result', 'jobs', 'learning', 'live', 'message', 'person_topic', 'teacher/mine/my_teacher', 'teacher/mine/my_teacher_add'],
};

const KINDS = new Map<string, SkeletonKind>(
  Object.entries(SCREENS_BY_KIND).flatMap(([kind, paths]) => paths.map((path) => [path, kind as SkeletonKind] as const)),
);

/** Blocks of each kind below its header (if any), as class names of the skeleton's pieces. */
const SHAPES: Record<SkeletonKind, { header: boolean; pieces: string[] }> = {
  tab_host: { header: false, pieces: ['skeleton_tab_bar'] },
  home: { header: true, pieces: ['skeleton_banner', 'skeleton_entries', 'skeleton_cards', 'skeleton_cards'] },
  course_menu: { header: true, pieces: ['skeleton_picture', 'skeleton_tabs', 'skeleton_block', 'skeleton_block'] },
  course_tab: { header: false, pieces: ['skeleton_block', 'skeleton_block', 'skeleton_block'] },
  media: { header: true, pieces: ['skeleton_picture'] },
  form: { header: true, pieces: ['skeleton_field', 'skeleton_field', 'skeleton_field', 'skeleton_button'] },
  list: { header: true, pieces: ['skeleton_row', 'skeleton_row', 'skeleton_row', 'skeleton_row', 'skeleton_row'] },
  page: { header: true, pieces: ['skeleton_block', 'skeleton_block'] },
};

export function skeleton_kind(path: string): SkeletonKind {
  return KINDS.get(path) ?? 'page';
}

function piece(class_name: string): HTMLElement {
  const element = document.createElement('div');
  element.className = class_name;
  return element;
}

/** The skeleton of a screen as one element, hidden from the accessibility tree. */
export function create_skeleton(path: string): HTMLElement {
  const kind = skeleton_kind(path);
  const shape = SHAPES[kind];
  const skeleton = piece(`window_skeleton skeleton_${kind}`);
  skeleton.setAttribute('aria-hidden', 'true');
  if (shape.header) skeleton.append(piece('skeleton_header'));
  skeleton.append(...shape.pieces.map(piece));
  return skeleton;
}

/**
 * Draws the skeleton of the screen at `path` into the body and takes it away as soon as
 * anything else is put into the body (the screen's first view, a notice page). The
 * returned function takes it away too, for a screen whose start drew nothing of its own.
 */
export function show_window_skeleton(path: string): () => void {
  const skeleton = create_skeleton(path);
  const observer = new MutationObserver(() => {
    if ([...document.body.children].some((child) => child !== skeleton)) remove();
  });
  function remove(): void {
    observer.disconnect();
    skeleton.remove();
  }
  document.body.append(skeleton);
  observer.observe(document.body, { childList: true });
  return remove;
}
