// The chapter test: the chapter's questions with their options in a fresh random order,
// handed in once; the service marks them and the result screen follows. A test the user
// has taken already turns into its result at once.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { qel_repeater } from '../../../../kit/qel_repeater';
import { sanitized_html } from '../../../../kit/rich_text';
import { refused_offline } from '../../../../shell/offline_refusal';
import { api_request } from '../../../../shell/protocol';
import { read_user, type WebUser } from '../../../../shell/session';
import { open_screen, replace_screen } from '../../../../shell/navigation';
import { create_header } from '../../../../shell/screen_chrome';
import { answer_text, marking_fields, option_label, shown_options, type TestOption } from '../../../common/chapter_test_answers';
import { fit_rich_text_to_window } from '../../../common/fit_width';
import { result_screen } from '../../../common/chapter_result';
import { element } from '../../../common/dom';
import './chapter_details.css';

/** The test screen closes this long after the result screen opened. */
const CLOSE_AFTER_RESULT_MS = 1000;

export const draws_in_root = true;

interface ChapterEntry {
  num?: number | string;
  dir_name?: string;
  test_id?: number | string;
}

/**
 * item_list holds all options in one text, which shown_options() turns into a list.
 */
interface QuestionRecord {
  id: number | string;
  title?: string;
  latitude_name?: string;
  subject_type?: number | string;
  score?: number | string;
  item_list?: string;
}

/**
 * The two arrays run in parallel: inputs[i] is the control drawn for options[i], in the order
 * shown. send() pairs them by position, so neither may be reordered or filtered alone.
 */
interface ShownQuestion {
  id: number | string;
  options: TestOption[];
  inputs: HTMLInputElement[];
}

/**
 * The question text and the options are left empty here. fill_question() adds them, as they are
 * rich text that passes through sanitized_html first.
 */
const QUESTION_ITEM =
  '<section class="question">' +
  '<div class="question_title"><span class="question_number">{@number}、</span><div class="question_text"></div></div>' +
  '<p class="question_detail">({@latitude_name}、{@kind}、{@score}分)</p>' +
  '<div class="question_options"></div></section>';

/**
 * Only 1, as a number or as text, is single choice. Any other type, a missing one included, gets
 * checkboxes and the label "多选题".
 */
function is_single_choice(question: QuestionRecord): boolean {
  return Number(question.subject_type) === 1;
}

/**
 * Arrays are objects to typeof as well, so they are ruled out by name: a reply of [] means there
 * is no result yet, and the test goes on to its questions.
 */
function is_result_record(value: unknown): value is { is_pass?: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The requests form a chain in which each reply starts the next step: load() learns the test_id,
 * check_taken() uses it to ask for an earlier result, and load_questions() follows only if there
 * is none. render() then fills questions, from which submit() and send() work. Until the chain is
 * through, questions is empty and there is nothing to hand in.
 */
class ChapterTest {
  private test_id: number | string = 0;
  private questions: ShownQuestion[] = [];
  /**
   * True from the moment the answers go out. Only a refusal or a failure clears it; after a
   * success it stays set, so a tap in the second before the screen closes sends nothing more.
   */
  private sending = false;

  constructor(
    private readonly win: ScreenWindow,
    private readonly chapter_id: string,
    private readonly user: WebUser,
    private readonly title: HTMLElement,
    private readonly list: HTMLElement,
  ) {}

  load(): void {
    api_request<ChapterEntry>({
      window: this.win,
      path: 'v1/course_dirctory',
      channel: 'direct',
      data: { id: this.chapter_id, is_dirctory: 'false' },
      fail_toast: '获取章节信息异常',
      on_data: (entry) => {
        // num is one less than the number shown, so num 2 reads "第3章".
        this.title.textContent = `第${Number(entry?.num) + 1}章  ${entry?.dir_name ?? ''}`;
        this.test_id = entry?.test_id ?? 0;
        this.check_taken();
      },
    });
  }

  private check_taken(): void {
    api_request<unknown>({
      window: this.win,
      path: 'v1/example_result',
      channel: 'helper',
      data: { user_id: this.user.id, example_id: this.test_id, is_ext: 'true' },
      fail_toast: '获取你的考试状态异常',
      on_data: (result) => {
        // Any record means the test was taken; is_pass only decides which of the result screens
        // opens.
        if (is_result_record(result)) replace_screen(`${result_screen(Number(result.is_pass) === 1)}?id=${encodeURIComponent(String(this.test_id))}`, this.win.platform);
        else this.load_questions();
      },
    });
  }

  private load_questions(): void {
    api_request<QuestionRecord[]>({
      window: this.win,
      path: 'v1/example_subject',
      channel: 'direct',
      data: { example_id: this.test_id, is_random: 'true' },
      fail_toast: '获取题目信息异常',
      on_data: (questions) => this.render(Array.isArray(questions) ? questions : []),
    });
  }

  private render(records: QuestionRecord[]): void {
    qel_repeater(this.list, {
      repeater_data: records.map((question, index) => ({
        number: index + 1,
        latitude_name: question.latitude_name ?? '',
        kind: is_single_choice(question) ? '单选题' : '多选题',
        score: question.score ?? 0,
      })),
      loading_msg: '',
      item: QUESTION_ITEM,
      no_data_msg: '<p class="no_questions">好像没有找到课程哟!</p>',
      // The sections must exist before they can be filled, and section i belongs to records[i].
      // The width is fitted last, once the rich texts and options are in place, as it works on the
      // whole list.
      load_complete: () => {
        const sections = this.list.querySelectorAll<HTMLElement>('.question');
        records.forEach((record, index) => this.fill_question(sections[index], record));
        fit_rich_text_to_window(this.list, this.win);
      },
    });
  }

  /** Puts the rich texts and the shuffled options into a rendered question. */
  private fill_question(section: HTMLElement, record: QuestionRecord): void {
    (section.querySelector('.question_text') as HTMLElement).innerHTML = sanitized_html(String(record.title ?? ''));
    // Called once per question and the list kept, because the order it returns is both the one
    // shown and the one the answers are read in.
    const options = shown_options(record.item_list);
    const type = is_single_choice(record) ? 'radio' : 'checkbox';
    const holder = section.querySelector('.question_options') as HTMLElement;
    const inputs = options.map((option, position) => {
      const label = document.createElement('label');
      label.className = 'question_option';
      const input = document.createElement('input');
      input.type = type;
      // The shared name makes the radio buttons of one question exclude each other, and the id in
      // it keeps the questions apart.
      input.name = `question_${String(record.id)}`;
      input.value = String(option.value);
      const letter = document.createElement('span');
      letter.className = 'option_label';
      // The letter follows the position on the screen, not the option's value, so the letters do
      // not give away the shuffling.
      letter.textContent = option_label(position);
      const text = document.createElement('span');
      text.className = 'option_text';
      text.innerHTML = sanitized_html(option.text);
      // With the input inside its label, a tap on the letter or the text chooses the option too.
      label.append(input, letter, text);
      holder.append(label);
      return input;
    });
    this.questions.push({ id: record.id, options, inputs });
  }

  submit(): void {
    // An empty list covers both a test still loading and one without questions. The offline check
    // stands last, so it is reached only when the answers could otherwise be handed in.
    if (this.questions.length === 0 || this.sending || refused_offline('test', this.win.platform)) return;
    this.win.platform.overlays.confirm('提交后将无法再次测验，是否继续提交？', '提示信息', ['取消', '确定'], (choice) => {
      if (choice === 1) this.send();
    });
  }

  private send(): void {
    this.sending = true;
    // Reads the inputs at the moment of sending. Every option is passed with its value and whether
    // it is chosen, and a question left blank is sent as well, with nothing chosen.
    const answers = this.questions.map((question) => ({
      id: question.id,
      answer: answer_text(question.options.map((option, position) => ({ value: option.value, chosen: question.inputs[position].checked }))),
    }));
    api_request<{ tag?: unknown }>({
      window: this.win,
      path: 'v1/example_subject',
      method: 'PUT',
      channel: 'direct',
      data: marking_fields(this.test_id, this.user.id, answers),
      fail_toast: '提交测验异常',
      overlay: true,
      on_data: (data) => {
        const { platform } = this.win;
        // A tag of 1 picks the screen for a passed test. is_reload=true is added only here, not
        // when check_taken() leads to the result of an earlier attempt.
        open_screen(`${result_screen(Number(data?.tag) === 1)}?id=${encodeURIComponent(String(this.test_id))}&is_reload=true`, undefined, platform);
        this.win.set_timeout(() => platform.windows.close(), CLOSE_AFTER_RESULT_MS);
      },
      // A refused or failed submission leaves the answers for another try.
      on_refused: (reply) => {
        // submit() does nothing while sending is set, so without this line a second try would be
        // impossible.
        this.sending = false;
        this.win.platform.overlays.toast(String(reply.message ?? ''));
      },
      on_failed: () => {
        this.sending = false;
      },
    });
  }
}

export default function start(win: ScreenWindow): void {
  const chapter_id = get_url_param('id', win.platform) ?? '';
  const header = create_header({ title: '', back: false, close: true }, win);
  const list = element('main', 'question_list');
  const foot = element('footer', 'test_foot');
  const submit = element('button', 'test_submit submit_button', '提交');
  submit.type = 'button';
  foot.append(submit);
  win.body.append(header, element('p', 'test_note', '每章节只能够评测一次'), list, foot);

  const user = read_user();
  // Ends before a ChapterTest exists, so no request is made and the submit button has no listener.
  if (!user) {
    win.platform.overlays.toast('请先登录再参加评测');
    return;
  }
  // The header was created with an empty title; load() writes the chapter's number and name into
  // this element when they arrive.
  const test = new ChapterTest(win, chapter_id, user, header.querySelector('.screen_header_title') as HTMLElement, list);
  submit.addEventListener('click', () => test.submit());
  test.load();
}
