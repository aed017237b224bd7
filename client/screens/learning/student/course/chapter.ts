// The chapter tab of the course menu (window `chapter`): chapters with their sections,
// a progress ring per section drawn from the student's play logs, and per chapter the
// evaluation button that opens the test or, once taken, its result.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { qel_repeater } from '../../../../kit/qel_repeater';
import { api_request } from '../../../../shell/protocol';
import { read_user, type WebUser } from '../../../../shell/session';
import { open_screen } from '../../../../shell/navigation';
import { login_for_course, mount_course_access_bar, owns_course } from '../../../common/course_access_bar';
import { circleProgress } from '../../../common/circle_progress';
import { draw_time_line } from '../../../common/time_line';
import { RING_AVERAGE, SECTION_ITEM, has_video, ring_value, section_fields, section_ring, type SectionRecord } from '../../../common/chapter_sections';
import { waiting_shares } from '../../../common/queued_progress';
import './chapter.css';

/**
 * Draws the chapters of a course in stages: load() fetches them, render() draws their heads,
 * render_sections() adds the section rows, and the watching figures are requested after that and
 * drawn into the rings. ChapterTab keeps the records, while the elements carry only indexes into
 * them, which tap() uses to find the record again. A tap on a section leads to its video and one
 * on the button to the test or its result, each after its own checks. A "my_reload" message
 * restarts the window.
 */
export const layout = 'scaled';
export const draws_in_root = true;
/** What the chapter tab opens, most likely first: the top page loads those drawn there while idle. */
export const opens = ['course_vedio', 'student/course/chapter_details', 'student/course/chapter_details_ok', 'student/course/chapter_details_no', 'instructions', 'login'];

/**
 * num is one less than the number shown: num 0 is drawn as "第1章". is_pass is read only for a test
 * already taken, and a test_id that is not above 0 means the chapter has no test.
 */
interface ChapterRecord {
  id: number;
  num: number;
  dir_name: string;
  test_id: number | string;
  is_use_test: unknown;
  is_pass: number | string;
  child?: SectionRecord[] | null;
}

interface ProgressRecord {
  dirctory_id: number | string;
  progress: number | string;
}

/**
 * data-chapter holds the index into chapters that tap() reads back. The section list stays empty
 * until render_sections() fills it.
 */
const CHAPTER_ITEM =
  '<div class="chapter_entry">' +
  '<div class="chapter_head"><h3 class="chapter_title">第{@number}章  {@dir_name}</h3>' +
  '<button type="button" class="evaluate_button {@state}" data-chapter="{@index}">{@button_text}</button></div>' +
  '<div class="section_list"></div></div>';

/**
 * Accepts true, "true" and 1. Anything else counts as not taken, the text "1" included.
 */
function is_taken(chapter: ChapterRecord): boolean {
  return chapter.is_use_test === true || chapter.is_use_test === 'true' || chapter.is_use_test === 1;
}

/**
 * The state of one run. section_ids is only ever appended to, so rendering twice on one instance
 * would send ids twice; a reload goes through a restart of the window instead.
 */
class ChapterTab {
  private readonly user: WebUser | null = read_user();
  private chapters: ChapterRecord[] = [];
  /** Section ids in rendered order, the text sent with the progress request. */
  private section_ids: string[] = [];
  /** The video of each section by its id, for the watching that still waits in the offline queue. */
  private readonly video_of = new Map<string, string>();
  /** Taps count only once every chapter is rendered. */
  private ready = false;

  constructor(
    private readonly win: ScreenWindow,
    private readonly course_id: string,
    private readonly list: HTMLElement,
    private readonly line: HTMLElement,
  ) {}

  load(): void {
    api_request<ChapterRecord[]>({
      window: this.win,
      path: 'v1/course_dirctory',
      channel: 'direct',
      data: { course_id: this.course_id, user_id: this.user?.id ?? 0 },
      fail_toast: '获取课程章节信息异常',
      // A reply that is not an array is drawn as a course without chapters.
      on_data: (chapters) => this.render(Array.isArray(chapters) ? chapters : []),
    });
    this.list.addEventListener('click', (event) => this.tap(event));
  }

  private render(chapters: ChapterRecord[]): void {
    // Must be set before the repeater runs, since its load_complete leads to render_sections(),
    // which reads this.chapters.
    this.chapters = chapters;
    qel_repeater(this.list, {
      repeater_data: chapters.map((chapter, index) => ({
        index,
        number: Number(chapter.num) + 1,
        dir_name: chapter.dir_name,
        state: is_taken(chapter) ? 'taken' : '',
        button_text: is_taken(chapter) ? '已评测' : '评测',
      })),
      loading_msg: '',
      item: CHAPTER_ITEM,
      load_complete: () => this.render_sections(),
    });
  }

  private entries(): HTMLElement[] {
    return [...this.list.querySelectorAll<HTMLElement>('.chapter_entry')];
  }

  /**
   * Matches chapters and entries by position: render() drew one entry per chapter in the same
   * order, so entries[i] belongs to chapters[i].
   */
  private render_sections(): void {
    // Drawn here for the heads alone, because a course whose chapters have no sections does not
    // reach the load_complete below. Each filled section list then has the line drawn again.
    this.lay_out_time_line();
    const entries = this.entries();
    this.chapters.forEach((chapter, chapter_index) => {
      const sections = Array.isArray(chapter.child) ? chapter.child : [];
      if (sections.length === 0) return;
      // Both sides are turned into text, since ids may come as numbers or strings and
      // show_progress() looks them up by string.
      for (const section of sections) this.video_of.set(String(section.id), String(section.video_id));
      qel_repeater(entries[chapter_index].querySelector('.section_list') as HTMLElement, {
        repeater_data: sections.map((section, index) => section_fields(chapter_index, chapter.num, section, index)),
        loading_msg: '',
        item: SECTION_ITEM,
        add_item: (_holder, section) => {
          this.section_ids.push(String(section.id));
        },
        load_complete: () => this.lay_out_time_line(),
      });
    });
    // Comes after the loop because the request joins the ids collected there. It is not awaited,
    // so taps already work while the figures are on their way.
    void this.send_progress_request();
    this.ready = true;
  }

  private lay_out_time_line(): void {
    draw_time_line(this.line, this.list, this.entries());
  }

  /** After the play reports on their way (the last one of a video just left) have been answered. */
  private async send_progress_request(): Promise<void> {
    await this.win.platform.media.play_reports_settled();
    // The window may have closed during the wait, and then nothing is asked for.
    if (!this.win.alive()) return;
    api_request<ProgressRecord[]>({
      window: this.win,
      path: 'v1/course_dirctory',
      channel: 'direct',
      data: { api_action: 'get_student_play_log_progress', user_id: this.user?.id ?? 0, dirctory_id_list: this.section_ids.join(',') },
      fail_toast: '获取观看统计率异常',
      on_data: (records) => void this.show_progress(Array.isArray(records) ? records : []),
    });
  }

  /**
   * Draws the larger of two figures for a section: the service's progress, found by section id,
   * and the share still queued on this device, found by video id through video_of. With 40 from
   * the service and 65 queued the ring gets 65; with nothing queued it gets 40. A progress that is
   * not a number counts as 0.
   */
  private async show_progress(records: ProgressRecord[]): Promise<void> {
    const waiting = this.user === null ? new Map<string, number>() : await waiting_shares(String(this.user.id));
    if (!this.win.alive()) return;
    for (const id of this.section_ids) {
      const ring = section_ring(this.list, id);
      if (!ring) continue;
      // Drawn at 0 first, so a visitor's sections and those without a record have a ring too.
      circleProgress(0, RING_AVERAGE, ring, this.win);
      if (this.user === null) continue;
      const queued = waiting.get(this.video_of.get(id) ?? '') ?? 0;
      for (const record of records) {
        if (String(record.dirctory_id) === id) circleProgress(ring_value(Math.max(Number(record.progress) || 0, queued)), RING_AVERAGE, ring, this.win);
      }
    }
  }

  private tap(event: Event): void {
    if (!this.ready) return;
    const target = event.target as HTMLElement;
    const button = target.closest<HTMLElement>('.evaluate_button');
    if (button) {
      this.tap_evaluation(this.chapters[Number(button.dataset.chapter)]);
      return;
    }
    // Two steps, because a tap counts only inside .section_tap while the indexes sit on the
    // .section_row around it.
    const row = target.closest<HTMLElement>('.section_tap')?.closest<HTMLElement>('.section_row');
    if (!row) return;
    const chapter = this.chapters[Number(row.dataset.chapter)];
    const section = chapter?.child?.[Number(row.dataset.section)];
    if (section) this.tap_section(section);
  }

  /**
   * The first check that applies decides: no video, then no user, then a course not owned. A
   * visitor who taps a section without a video therefore gets the toast and not the login.
   */
  private tap_section(section: SectionRecord): void {
    const on = this.win.platform;
    if (!has_video(section)) {
      on.overlays.toast('该章节居然没有视频!');
      return;
    }
    if (this.user === null) {
      login_for_course(this.course_id, this.win);
      return;
    }
    if (!owns_course(this.user, this.course_id)) {
      open_screen('instructions', undefined, on);
      return;
    }
    open_screen(`course_vedio?dirctory_id=${encodeURIComponent(String(section.id))}`, undefined, on);
  }

  /**
   * A taken test opens its result before test_id and ownership are checked, so the result stays
   * within reach of a user who does not own the course.
   */
  private tap_evaluation(chapter: ChapterRecord | undefined): void {
    if (!chapter) return;
    const on = this.win.platform;
    if (is_taken(chapter)) {
      const screen = Number(chapter.is_pass) === 1 ? 'student/course/chapter_details_ok' : 'student/course/chapter_details_no';
      open_screen(`${screen}?id=${encodeURIComponent(String(chapter.test_id))}`, undefined, on);
      return;
    }
    // The negated comparison also catches NaN: for a test_id of "abc", NaN > 0 is false and the
    // chapter counts as having no test, whereas NaN <= 0 would be false too and let it through.
    if (!(Number(chapter.test_id) > 0)) {
      on.overlays.toast('这个章节居然没有评测！');
      return;
    }
    if (!owns_course(this.user, this.course_id)) {
      open_screen('instructions', undefined, on);
      return;
    }
    on.overlays.confirm('每一个章节的评测机会只有一次，要好好把握哟！', '提示信息', ['取消', '确定'], (choice) => {
      // Choice 1 is "确定". The test screen is given the chapter's id and looks up the test itself,
      // while the result screens above are given the test's id.
      if (choice === 1) open_screen(`student/course/chapter_details?id=${encodeURIComponent(String(chapter.id))}`, undefined, on);
    });
  }
}

export default function start(win: ScreenWindow): void {
  const course_id = get_url_param('id', win.platform) ?? '';
  const page = document.createElement('main');
  page.className = 'chapter_tab';
  page.innerHTML = '<div class="time_line_outline"><div class="time_line"></div><div class="chapter_list"></div></div>';
  win.body.append(page);

  const windows = win.platform.windows;
  windows.on('my_reload', () => windows.restart());
  new ChapterTab(win, course_id, page.querySelector('.chapter_list') as HTMLElement, page.querySelector('.time_line') as HTMLElement).load();
  mount_course_access_bar(course_id, read_user(), win);
}
