// The statistics of a chapter's test for one class of a cohort year: the number of
// questions, a bar chart of right answers per question and every student's result. The
// class is chosen in the title; each choice loads chart and list again.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { qel_repeater } from '../../../../kit/qel_repeater';
import { api_request } from '../../../../shell/protocol';
import { read_user } from '../../../../shell/session';
import { create_header } from '../../../../shell/screen_chrome';
import { element, text_of } from '../../../common/dom';
import { picture_url } from '../../../common/picture_url';
import { draw_bar_chart, type DrawnChart } from '../../../common/teacher/bar_chart';
import { NO_CLASS, class_choices, index_of_choice, request_classes, type ClassChoice } from '../../../common/teacher/classes';
import './test_details.css';

export const draws_in_root = true;

/**
 * The two arrays run in parallel: `counts[i]` belongs to the question labelled `indexes[i]`. Both
 * are optional and untyped because `draw` checks them itself before use.
 */
interface QuestionChart {
  indexes?: unknown[];
  counts?: unknown[];
}

/**
 * Figures may arrive as numbers or as strings, so `show_results` passes them through `Number` or
 * `text_of` instead of using them directly.
 */
interface ResultRecord {
  picture?: string;
  name?: string;
  check_count?: number | string;
  score?: number | string;
  is_pass?: number | string;
  is_use?: string;
}

/**
 * The `{@...}` placeholders must match the keys of the objects built in `show_results`; rename one
 * and the other has to follow.
 */
const RESULT_ITEM =
  '<div class="test_result">' +
  '<img class="result_avatar" src="{@avatar}" alt="">' +
  '<span class="result_text"><span class="result_name">{@name}</span>' +
  '<span class="result_figures"><span>答对：{@check_count}题</span><span>成绩：{@score}分</span></span></span>' +
  '<span class="result_state {@pass_state}"><i class="result_thumb" role="img" aria-label="{@pass_text}"></i><span class="result_use">{@is_use}</span></span>' +
  '</div>';

/**
 * Control runs in a chain: `load` fetches the test, its reply starts the class request, and that
 * reply selects the first class. From then on `select` is the single way to change class, whether
 * it comes from loading or from the picker, and it refreshes title, chart and list together.
 */
class TestStatistics {
  private choices: ClassChoice[] = [];
  /** The class whose figures are shown. */
  private chosen: ClassChoice | null = null;
  /**
   * The last finished drawing, kept so that it can be destroyed once its successor is ready; null
   * until the first chart is drawn.
   */
  private chart: DrawnChart | null = null;
  /** Only the replies to the latest class choice are shown. */
  private generation = 0;

  constructor(
    private readonly win: ScreenWindow,
    private readonly test_id: string,
    private readonly in_year: number,
    private readonly title: HTMLButtonElement,
    private readonly count: HTMLElement,
    private readonly chart_holder: HTMLElement,
    private readonly list: HTMLElement,
  ) {}

  /**
   * The title reacts to taps at once, even though no classes are known yet; `pick_class` ignores
   * taps until there is something to choose.
   */
  load(): void {
    this.title.addEventListener('click', () => void this.pick_class());
    api_request<{ subject_count?: number | string }>({
      window: this.win,
      path: 'v1/course_example',
      channel: 'direct',
      data: { id: this.test_id },
      fail_toast: '获取测验信息异常',
      on_data: (test) => {
        this.count.textContent = `总题数：${text_of(test?.subject_count)}题`;
        this.load_classes();
      },
    });
  }

  private load_classes(): void {
    request_classes(this.in_year, '获取班级信息异常', (rows) => {
      // `NO_CLASS` is recognised by identity, here and in `pick_class`, so a copy of it with the
      // same text would be treated as a real class.
      this.choices = class_choices(rows);
      // Only years with students lead here; a year that lost its classes meanwhile says so.
      if (this.choices[0] === NO_CLASS) {
        this.title.textContent = NO_CLASS.text;
        return;
      }
      this.select(this.choices[0]);
    }, this.win);
  }

  private async pick_class(): Promise<void> {
    if (this.choices.length === 0 || this.choices[0] === NO_CLASS) return;
    // The picker answers with an index into `choices`, or null when nothing was picked. Picking
    // the class already shown still goes through `select` and loads its figures again.
    const index = await this.win.platform.overlays.pick('选择班级', this.choices, index_of_choice(this.choices, this.chosen));
    if (index !== null) this.select(this.choices[index]);
  }

  private select(choice: ClassChoice): void {
    this.chosen = choice;
    this.title.textContent = choice.text;
    // Each choice takes a new number that its two reply handlers remember. If class A takes 1 and
    // class B takes 2 before A's replies arrive, A's handlers compare 1 with 2 and drop their
    // data.
    const generation = ++this.generation;
    const current = (): boolean => generation === this.generation;
    // Both requests use the same path and differ in their parameters: `class_id_list` asks for the
    // figures per question, `class_id` with `user_id` for the rows of the students.
    api_request<QuestionChart>({
      window: this.win,
      path: 'v1/example_result',
      channel: 'direct',
      data: { class_id_list: choice.value, test_id: this.test_id },
      fail_toast: '获取正确率图标信息异常',
      on_data: (figures) => {
        // Drawings finish in the order they start, so a later choice's chart ends on top.
        if (current()) void this.draw(figures ?? {});
      },
    });
    api_request<ResultRecord[]>({
      window: this.win,
      path: 'v1/example_result',
      channel: 'direct',
      data: { class_id: choice.value, test_id: this.test_id, user_id: read_user()?.id ?? 0 },
      fail_toast: '获取测试结果信息异常',
      on_data: (results) => {
        if (current()) this.show_results(Array.isArray(results) ? results : []);
      },
    });
  }

  /**
   * The labels decide how many bars there are, and a missing or non-numeric count becomes 0. With
   * indexes [1, 2, 3] and counts [5, "4"] the values are 5, 4 and 0.
   */
  private async draw(figures: QuestionChart): Promise<void> {
    const labels = (Array.isArray(figures.indexes) ? figures.indexes : []).map(text_of);
    const counts = Array.isArray(figures.counts) ? figures.counts : [];
    const drawn = await draw_bar_chart(this.chart_holder, {
      caption: '题目正确率统计图',
      labels,
      values: labels.map((_label, index) => Number(counts[index]) || 0),
      horizontal: false,
      heads: ['题目', '正确'],
      series: '正确',
      value_text: String,
      interactive: true,
    }, this.win);
    // The old chart is released after the await, once the new one exists, and the field then takes
    // over the new handle.
    this.chart?.destroy();
    this.chart = drawn;
  }

  private show_results(results: ResultRecord[]): void {
    qel_repeater(this.list, {
      repeater_data: results.map((result) => {
        // Any value that converts to 0 is a fail and the rest are passes: 1 and "1" pass, 0 and
        // "0" fail.
        const passed = Number(result.is_pass) !== 0;
        return {
          avatar: picture_url(result.picture),
          name: text_of(result.name),
          check_count: text_of(result.check_count),
          score: text_of(result.score),
          pass_state: passed ? 'passed' : 'failed',
          pass_text: passed ? '通过' : '未通过',
          is_use: text_of(result.is_use),
        };
      }),
      loading_msg: '',
      item: RESULT_ITEM,
    });
  }
}

function section(title: string, body: HTMLElement): HTMLElement {
  const block = element('section', 'test_stats_section');
  block.append(element('h2', 'test_stats_title', title), body);
  return block;
}

export default function start(win: ScreenWindow): void {
  // The header gets an empty title because the class button is placed inside the title element and
  // supplies the text.
  const header = create_header({ title: '', back: false, close: true }, win);
  const title_button = element('button', 'class_title_button');
  title_button.type = 'button';
  header.querySelector('.screen_header_title')?.append(title_button);
  // The dash holds the place of the total until the test's reply replaces the whole sentence.
  const count = element('p', 'test_question_count', '总题数：-题');
  const chart_holder = element('div', 'question_chart');
  const list = element('div', 'test_result_list');
  win.body.append(header, count, section('题目正确率统计图', chart_holder), section('学员测试详情', list));
  new TestStatistics(win, get_url_param('test_id', win.platform) ?? '', Number(get_url_param('in_year', win.platform)), title_button, count, chart_holder, list).load();
}
