// The tests tab of the teacher's course menu (window `test`): a block per cohort year
// with the teacher's class count and, per chapter, how many of that year's students took
// the chapter's test. Once the counts are in, only this year's block stays open.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { api_request } from '../../../../shell/protocol';
import { read_user } from '../../../../shell/session';
import { open_screen } from '../../../../shell/navigation';
import { draw_time_line } from '../../../common/time_line';
import { element, text_of } from '../../../common/dom';
import { cohort_years } from '../../../common/teacher/classes';
import './test.css';

export const draws_in_root = true;

export const opens = ['teacher/course/test_details'];

export const layout = 'scaled';

interface ChapterRecord {
  id: number | string;
  dir_name?: string;
  test_id?: number | string;
}

interface ClassCount {
  in_year: number | string;
  class_count: number | string;
  student_count: number | string;
}

/** {cohort year: {chapter id: tested students}}. */
type TestedCounts = Record<string, Record<string, number | string> | undefined>;

/** What a count shows until it is known. */
const UNKNOWN = '-';

/**
 * The parts of one chapter row that later replies write to. tap_chapter also reads the text of
 * students back to learn whether the count is known.
 */
interface ChapterCell {
  chapter: ChapterRecord;
  tested: HTMLElement;
  students: HTMLElement;
}

/**
 * One cohort year on the page. cells follows the order of the chapters, which is the index a row
 * carries in data-chapter.
 */
interface YearBlock {
  year: number;
  element: HTMLElement;
  class_count: HTMLElement;
  cells: ChapterCell[];
}

/**
 * An absent test_id becomes NaN and fails the comparison, as do null and 0; the text "31" passes.
 */
function has_test(chapter: ChapterRecord): boolean {
  return Number(chapter.test_id) > 0;
}

/**
 * Three requests run one after another: the chapters, from which build makes all blocks with
 * dashes for counts, then the class counts, then the tested counts. The last two only write into
 * elements that build has stored in blocks, so build has to come first.
 */
class TestsTab {
  private readonly years = cohort_years();
  private blocks: YearBlock[] = [];
  /** Chapter taps count once the class counts are in. */
  private ready = false;

  constructor(
    private readonly win: ScreenWindow,
    private readonly course_id: string,
    private readonly list: HTMLElement,
    private readonly line: HTMLElement,
  ) {}

  load(): void {
    this.list.addEventListener('click', (event) => this.tap(event));
    api_request<ChapterRecord[]>({
      window: this.win,
      path: 'v1/course_dirctory',
      channel: 'direct',
      data: { course_id: this.course_id },
      fail_toast: '获取章节信息异常异常',
      on_data: (chapters) => {
        this.build(Array.isArray(chapters) ? chapters : []);
        this.load_class_counts();
      },
    });
  }

  /**
   * Repeats the full chapter list under each year. Blocks are appended without clearing the list,
   * so this is meant to run once.
   */
  private build(chapters: ChapterRecord[]): void {
    this.blocks = this.years.map((year, block_index) => {
      const block = element('section', 'year_block');
      const heading = element('button', 'year_heading');
      heading.type = 'button';
      heading.setAttribute('aria-expanded', 'true');
      const class_count = element('span', 'year_class_count', UNKNOWN);
      // For 2023 the heading reads "2023级 (-)" at first; the dash is an element of its own, so
      // show_class_counts can replace it without touching the rest.
      heading.append(`${year}级 (`, class_count, ')', element('i', 'year_arrow'));
      const rows = element('div', 'year_chapters');
      const cells = chapters.map((chapter, chapter_index) => {
        const row = element('button', `test_chapter${has_test(chapter) ? '' : ' no_test'}`);
        row.type = 'button';
        // The two indexes lead tap from a row back to its block and cell, so blocks and cells must
        // keep the order in which they are built here.
        row.dataset.block = String(block_index);
        row.dataset.chapter = String(chapter_index);
        const tested = element('span', 'tested_count', UNKNOWN);
        const students = element('span', 'student_count', UNKNOWN);
        const pair = element('span', 'test_pair');
        pair.append(tested, '/', students);
        row.append(element('i', 'test_icon'), element('span', 'test_chapter_name', text_of(chapter.dir_name)), pair, element('i', 'test_arrow'));
        rows.append(row);
        return { chapter, tested, students };
      });
      block.append(heading, rows);
      this.list.append(block);
      return { year, element: block, class_count, cells };
    });
    this.lay_out_time_line();
  }

  private lay_out_time_line(): void {
    draw_time_line(this.line, this.list, this.blocks.map((block) => block.element));
  }

  private load_class_counts(): void {
    api_request<ClassCount[]>({
      window: this.win,
      path: 'v1/vesk_class',
      channel: 'direct',
      data: { user_id: read_user()?.id ?? 0 },
      fail_toast: '获取班级数量异常',
      on_data: (counts) => this.show_class_counts(Array.isArray(counts) ? counts : []),
      on_settled: () => this.load_tested_counts(),
    });
  }

  /**
   * Matches the rows to the blocks by year, as a number because in_year may come as text; a row
   * for a year that is not shown is skipped.
   */
  private show_class_counts(counts: ClassCount[]): void {
    for (const count of counts) {
      const block = this.blocks.find((candidate) => candidate.year === Number(count.in_year));
      if (!block) continue;
      block.class_count.textContent = text_of(count.class_count);
      // The student count belongs to the year, not to a chapter: with 40 students, every chapter
      // row of that block shows 40 after the slash.
      for (const cell of block.cells) cell.students.textContent = text_of(count.student_count);
    }
    this.ready = true;
    // Only the first block stays open, which relies on cohort_years putting the current year
    // first.
    this.blocks.forEach((block, index) => this.set_open(block, index === 0));
    this.lay_out_time_line();
  }

  private load_tested_counts(): void {
    api_request<TestedCounts>({
      window: this.win,
      path: 'v1/course_dirctory',
      method: 'POST',
      channel: 'direct',
      data: { api_action: 'get_test_student_count', user_id: read_user()?.id ?? 0, course_id: this.course_id },
      fail_toast: '获取已测验人数异常',
      on_data: (tested) => this.show_tested_counts(tested ?? {}),
    });
  }

  /**
   * Looks up the year and then the chapter id, both as text because they are object keys. With
   * {"2023": {"7": 12}} and 40 students, chapter 7 in the 2023 block reads 12/40; years and
   * chapters without an entry keep their dash.
   */
  private show_tested_counts(tested: TestedCounts): void {
    for (const block of this.blocks) {
      const of_year = tested[String(block.year)];
      if (!of_year || typeof of_year !== 'object') continue;
      for (const cell of block.cells) {
        const count = of_year[String(cell.chapter.id)];
        // Tests for undefined and null rather than for a falsy value, so a count of 0 is written
        // and does not stay a dash.
        if (count !== undefined && count !== null) cell.tested.textContent = text_of(count);
      }
    }
  }

  /**
   * The collapsed class is the one record of the state, and tap reads it back; aria-expanded is
   * set along with it so the two cannot drift apart.
   */
  private set_open(block: YearBlock, open: boolean): void {
    block.element.classList.toggle('collapsed', !open);
    block.element.querySelector('.year_heading')?.setAttribute('aria-expanded', String(open));
  }

  /**
   * Headings are handled first and work as soon as the blocks exist; chapter rows wait for ready.
   */
  private tap(event: Event): void {
    const target = event.target as HTMLElement;
    const heading = target.closest('.year_heading');
    if (heading) {
      const block = this.blocks.find((candidate) => candidate.element.contains(heading));
      // A collapsed block passes true and opens, an open one passes false and closes. The time
      // line follows, as it is drawn from the blocks.
      if (block) this.set_open(block, block.element.classList.contains('collapsed'));
      this.lay_out_time_line();
      return;
    }
    const row = target.closest<HTMLElement>('.test_chapter');
    if (!row || !this.ready) return;
    const block = this.blocks[Number(row.dataset.block)];
    const cell = block?.cells[Number(row.dataset.chapter)];
    if (cell) this.tap_chapter(block, cell);
  }

  /**
   * Decides by the text on the page, in this order: count unknown, no students, no test, and only
   * then the details screen. A chapter without a test in a year without students therefore reports
   * the students.
   */
  private tap_chapter(block: YearBlock, cell: ChapterCell): void {
    const { overlays } = this.win.platform;
    const students = cell.students.textContent;
    if (students === UNKNOWN) {
      overlays.toast('学生信息读取中...');
    } else if (Number(students) === 0) {
      overlays.toast('没有任何学生');
    } else if (!has_test(cell.chapter)) {
      overlays.toast('这个章节居然没有评测');
    } else {
      const { id, test_id } = cell.chapter;
      // Chapter 7 with test 31 in the 2023 block opens test_details with id=7, test_id=31 and
      // in_year=2023. The year has to go along because the same chapter stands in every block.
      open_screen(`teacher/course/test_details?id=${encodeURIComponent(String(id))}&test_id=${encodeURIComponent(String(test_id))}&in_year=${block.year}`, undefined, this.win.platform);
    }
  }
}

export default function start(win: ScreenWindow): void {
  const page = element('main', 'tests_tab');
  const outline = element('div', 'time_line_outline');
  const line = element('div', 'time_line');
  const list = element('div', 'year_list');
  outline.append(line, list);
  page.append(outline);
  win.body.append(page);
  new TestsTab(win, get_url_param('id', win.platform) ?? '', list, line).load();
}
