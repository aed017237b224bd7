// The class chapter progress tab of the teacher's course menu (window `chapter`): a
// cohort year and one of the teacher's classes of it, then the chapters with a ring per
// section showing how far that class has watched the section's video.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { qel_repeater } from '../../../../kit/qel_repeater';
import { api_request } from '../../../../shell/protocol';
import { open_screen } from '../../../../shell/navigation';
import { circleProgress } from '../../../common/circle_progress';
import { draw_time_line } from '../../../common/time_line';
import { element } from '../../../common/dom';
import { RING_AVERAGE, SECTION_ITEM, has_video, ring_value, section_fields, section_ring, type SectionRecord } from '../../../common/chapter_sections';
import { class_choices, cohort_years, index_of_choice, request_classes, year_text, type ClassChoice } from '../../../common/teacher/classes';
import './chapter.css';

export const draws_in_root = true;

/**
 * Both are opened by tap: the first from a section's ring, the second from the rest of its row.
 */
export const opens = ['teacher/course/chapter_details', 'course_vedio'];

export const layout = 'scaled';

interface ChapterRecord {
  id: number;
  num: number;
  dir_name: string;
  child?: SectionRecord[] | null;
}

/**
 * How far a class has watched one section. dirctory_id may come as a number or as text, so
 * show_progress compares it as text.
 */
interface ProgressRecord {
  dirctory_id: number | string;
  progress: number | string;
}

/**
 * The section_list stays empty in this template; render_sections fills it with a repeater of its
 * own once the chapter entries exist.
 */
const CHAPTER_ITEM =
  '<div class="chapter_entry"><div class="chapter_head"><h3 class="chapter_title">第{@number}章  {@dir_name}</h3></div>' +
  '<div class="section_list"></div></div>';

const CLASS_FAIL_TOAST = '获取课程信息异常';

/**
 * The button sits inside the label, so tapping the label's text clicks the button too.
 */
function picker_button(label: string): { row: HTMLElement; button: HTMLButtonElement } {
  const row = element('label', 'class_picker_field');
  const button = element('button', 'class_picker_button');
  button.type = 'button';
  row.append(element('span', 'class_picker_label', label), button);
  return { row, button };
}

/**
 * The first run is a chain: the classes of the first year, then the chapters, then the sections of
 * each chapter, then the progress. After that a new year repeats the class and progress steps, and
 * a new class only the progress step.
 */
class ClassChapterTab {
  private readonly years = cohort_years();
  /** The year shown on the year button, as an index into the year choices. */
  private selected_year = 0;
  private class_choices: ClassChoice[] = [];
  /** The choice shown on the class button; its value is the class asked about. */
  private selected_choice: ClassChoice | null = null;
  /**
   * The value of selected_choice, sent with the progress request. 0 counts as no class, and tap
   * then opens nothing.
   */
  private selected_class = 0;
  /**
   * Kept in rendered order, because tap finds a section through the chapter and section indexes
   * stored on its row.
   */
  private chapters: ChapterRecord[] = [];
  /** Section ids in rendered order, the text sent with the progress request. */
  private readonly section_ids: string[] = [];
  /**
   * Set when the chapters are asked for, not when they arrive, so a second class reply in between
   * does not ask for them again.
   */
  private directory_requested = false;
  /** Taps count only once every chapter is rendered. */
  private ready = false;
  /** Only the reply to the latest request of each kind is shown. */
  private class_request = 0;
  private progress_request = 0;

  constructor(
    private readonly win: ScreenWindow,
    private readonly course_id: string,
    private readonly year_button: HTMLButtonElement,
    private readonly class_button: HTMLButtonElement,
    private readonly list: HTMLElement,
    private readonly line: HTMLElement,
  ) {}

  /**
   * To be called once: a second call would attach the listeners twice. The list's listener also
   * serves rows that are rendered later.
   */
  start(): void {
    this.year_button.textContent = year_text(this.years[0]);
    this.year_button.addEventListener('click', () => void this.pick_year());
    this.class_button.addEventListener('click', () => void this.pick_class());
    this.list.addEventListener('click', (event) => this.tap(event));
    this.load_classes(this.years[0], false);
  }

  /** Step 2: the year's classes become the choices and the first is selected. */
  private load_classes(year: number, then_progress: boolean): void {
    // If another year is picked before the first reply, the counter is 2, so the reply to request
    // 1 no longer matches and is dropped.
    const request = ++this.class_request;
    request_classes(year, CLASS_FAIL_TOAST, (rows) => {
      if (request !== this.class_request) return;
      this.class_choices = class_choices(rows);
      // select reads the value and text of this choice, so class_choices has to yield at least one
      // entry, also for a year without classes.
      this.select(this.class_choices[0]);
      // The first accepted reply starts the chapters whatever then_progress says: a year picked
      // early arrives here with true while there are no sections to ask about. all_rendered then
      // requests the progress.
      if (!this.directory_requested) this.load_directory();
      else if (then_progress) this.load_progress();
    }, this.win);
  }

  private select(choice: ClassChoice): void {
    this.selected_choice = choice;
    this.selected_class = choice.value;
    this.class_button.textContent = choice.text;
  }

  private async pick_year(): Promise<void> {
    const index = await this.win.platform.overlays.pick(
      '选择年级',
      this.years.map((year) => ({ text: year_text(year), value: year })),
      this.selected_year,
    );
    // Nothing was picked, so the year, the classes and the rings stay as they are.
    if (index === null) return;
    this.selected_year = index;
    this.year_button.textContent = year_text(this.years[index]);
    this.load_classes(this.years[index], true);
  }

  private async pick_class(): Promise<void> {
    if (this.class_choices.length === 0) return;
    const choices = this.class_choices;
    const index = await this.win.platform.overlays.pick('选择班级', choices, index_of_choice(choices, this.selected_choice));
    // The index counts in the list that was offered. If a year's reply replaced class_choices
    // while the picker was open, the same index could name another class, so the pick is dropped.
    if (index === null || choices !== this.class_choices) return;
    this.select(choices[index]);
    this.load_progress();
  }

  private load_directory(): void {
    this.directory_requested = true;
    api_request<ChapterRecord[]>({
      window: this.win,
      path: 'v1/course_dirctory',
      channel: 'direct',
      data: { course_id: this.course_id },
      fail_toast: '获取课程章节信息异常',
      on_data: (chapters) => this.render(Array.isArray(chapters) ? chapters : []),
    });
  }

  /**
   * Meant to run once per tab: section_ids is only ever appended to, so a second run would send
   * the ids twice.
   */
  private render(chapters: ChapterRecord[]): void {
    this.chapters = chapters;
    // The heading adds one to num, so a chapter with num 0 is shown as 第1章.
    qel_repeater(this.list, {
      repeater_data: chapters.map((chapter) => ({ number: Number(chapter.num) + 1, dir_name: chapter.dir_name })),
      loading_msg: '',
      item: CHAPTER_ITEM,
      load_complete: () => this.render_sections(),
    });
  }

  private entries(): HTMLElement[] {
    return [...this.list.querySelectorAll<HTMLElement>('.chapter_entry')];
  }

  private lay_out_time_line(): void {
    draw_time_line(this.line, this.list, this.entries());
  }

  /**
   * Counts finished chapters and calls all_rendered when the count reaches the number of chapters.
   * With 2, 0 and 1 sections, the empty chapter counts at once and the other two from their
   * load_complete; whichever finishes last starts the progress request.
   */
  private render_sections(): void {
    this.lay_out_time_line();
    const entries = this.entries();
    let rendered = 0;
    const chapter_done = (): void => {
      rendered += 1;
      if (rendered === this.chapters.length) this.all_rendered();
    };
    // Without chapters chapter_done never runs, so the end is declared here.
    if (this.chapters.length === 0) this.all_rendered();
    this.chapters.forEach((chapter, chapter_index) => {
      const sections = Array.isArray(chapter.child) ? chapter.child : [];
      if (sections.length === 0) {
        chapter_done();
        return;
      }
      // Entry and chapter are matched by position, so CHAPTER_ITEM has to keep exactly one
      // chapter_entry per chapter.
      qel_repeater(entries[chapter_index].querySelector('.section_list') as HTMLElement, {
        repeater_data: sections.map((section, index) => section_fields(chapter_index, chapter.num, section, index)),
        loading_msg: '',
        item: SECTION_ITEM,
        add_item: (_holder, section) => {
          this.section_ids.push(String(section.id));
        },
        load_complete: () => {
          // The rows just added push the chapters below further down, so the time line is laid out
          // again.
          this.lay_out_time_line();
          chapter_done();
        },
      });
    });
  }

  private all_rendered(): void {
    this.ready = true;
    this.load_progress();
  }

  /**
   * Asks about all collected sections in one request: ids 12 and 15 go out as "12,15". A call made
   * while sections are still being rendered carries fewer ids, but all_rendered calls again and
   * that later request takes over.
   */
  private load_progress(): void {
    const request = ++this.progress_request;
    api_request<ProgressRecord[]>({
      window: this.win,
      path: 'v1/course_dirctory',
      channel: 'direct',
      data: { api_action: 'get_play_log_progress', class_id: this.selected_class, dirctory_id: this.section_ids.join(',') },
      fail_toast: '获取观看统计率异常',
      on_data: (records) => {
        if (request === this.progress_request) this.show_progress(Array.isArray(records) ? records : []);
      },
    });
  }

  private show_progress(records: ProgressRecord[]): void {
    for (const id of this.section_ids) {
      const ring = section_ring(this.list, id);
      if (!ring) continue;
      // Back to zero first: a section without a record for this class would otherwise keep the
      // ring of the class shown before.
      circleProgress(0, RING_AVERAGE, ring, this.win);
      for (const record of records) {
        if (String(record.dirctory_id) === id) circleProgress(ring_value(record.progress), RING_AVERAGE, ring, this.win);
      }
    }
  }

  /**
   * The checks run in a fixed order: a class must be selected, then the section must have a video.
   * Both apply to ring and row alike, so even the video itself does not open without a class.
   */
  private tap(event: Event): void {
    if (!this.ready) return;
    const target = event.target as HTMLElement;
    const row = target.closest<HTMLElement>('.section_row');
    if (!row) return;
    const section = this.chapters[Number(row.dataset.chapter)]?.child?.[Number(row.dataset.section)];
    if (!section) return;
    const on_ring = target.closest('.section_ring') !== null;
    if (this.selected_class === 0) {
      this.win.platform.overlays.toast('请先选择一个班级');
      return;
    }
    if (!has_video(section)) {
      this.win.platform.overlays.toast('该章节居然没有视频!');
      return;
    }
    const id = encodeURIComponent(String(section.id));
    // With section 12 and class 5, a tap on the ring opens chapter_details with dirctory_id=12 and
    // class_id=5; a tap elsewhere on the row opens course_vedio with the section id alone.
    open_screen(on_ring ? `teacher/course/chapter_details?dirctory_id=${id}&class_id=${this.selected_class}` : `course_vedio?dirctory_id=${id}`, undefined, this.win.platform);
  }
}

export default function start(win: ScreenWindow): void {
  const page = element('main', 'chapter_tab teacher_chapter_tab');
  const pickers = element('div', 'class_pickers');
  const year = picker_button('年级：');
  const school_class = picker_button('班级：');
  pickers.append(year.row, school_class.row);
  const outline = element('div', 'time_line_outline');
  const line = element('div', 'time_line');
  const list = element('div', 'chapter_list');
  outline.append(line, list);
  page.append(pickers, outline);
  win.body.append(page);
  new ClassChapterTab(win, get_url_param('id', win.platform) ?? '', year.button, school_class.button, list, line).start();
}
