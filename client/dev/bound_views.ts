// The development page of the kit's bound views against the reference service in demo
// mode: the classifications as a combo box that narrows two course tables (one paged,
// one growing by look-more), and a problem feedback form bound by the form binder.
import { use_platform } from '../platform';
import { qel_combobox } from '../kit/qel_combobox';
import { qel_form } from '../kit/qel_form';
import { qel_table, type TableColumn, type TableSetting } from '../kit/qel_table';
import type { RequestParams } from '../kit/request';
import { join_address } from '../shell/protocol';
import { load_settings } from '../shell/settings';
import { score_text } from '../screens/common/score';
import { page_platform } from './page_platform';
import '../platform/web/screen_base.css';
import './bound_views.css';

use_platform(page_platform(part('overlays')));

/** The demo service's replies in the forms the components read. */
const DATA = '/dev/bound_views/';
const KIND_LABELS: Record<string, string> = { video: '视频播放', test: '章节测验', account: '账号登录', other: '其他' };
const SCORE_COLUMN = 3;

function part<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page lacks its #${id} element.`);
  return element as T;
}

// ---- the catalogue tables

const COLUMNS: TableColumn[] = [
  { title: '编号', cell_template: '{@id}', ident: 'id', attr: 'data-course="{@id}"' },
  { title: '课程', cell_template: '<span class="dev-course-name">{@name}</span>', ident: 'name' },
  { title: '讲师', cell_template: '{@web_user_name}', ident: 'teacher' },
  { title: '评分', cell_template: '{@course_comment_score}', ident: 'score' },
  // The course text may be formatted: it goes through the sanitizer.
  { title: '简介', cell_template: '<div class="dev-description">{@short_description}</div>', ident: 'description', rich: true },
];

const TABLE_TEXTS = { loading_msg: '正在加载...', no_data_msg: '这个分类还没有课程' };

const paged: TableSetting = {
  url: `${DATA}courses`,
  columns: COLUMNS,
  page_ination: true,
  page_list: [5, 10, 20],
  default_page_size: 5,
  ...TABLE_TEXTS,
  add_td(cell, position) {
    if (position === SCORE_COLUMN) cell.textContent = score_text(cell.textContent);
  },
};

const growing: TableSetting = {
  url: `${DATA}courses`,
  columns: COLUMNS.slice(0, 3),
  is_look_more: true,
  look_more_num: 5,
  page_list: [5],
  default_page_size: 5,
  ...TABLE_TEXTS,
};

qel_table('catalogue', paged);
qel_table('catalogue_more', growing);

/** Both tables start again from their first page with the chosen classification. */
function show_classification(classification_id: number): void {
  const data = { classification_id, page_index: 0 };
  qel_table('catalogue', {
    method: 'refresh',
    page_ination: true,
    ...TABLE_TEXTS,
    data: { ...data, page_size: qel_table('catalogue', { method: 'get_page_size' }) },
  });
  qel_table('catalogue_more', { method: 'refresh', is_look_more: true, ...TABLE_TEXTS, data: { ...data, page_size: 5 } });
}

// ---- the classification combo box

const note = part('classification_note');
qel_combobox<{ id: number; name: string }>('classification', {
  url: `${DATA}classifications`,
  value_field: 'id',
  text_field: 'name',
  loading_msg: '正在加载...',
  load_success(records) {
    note.textContent = `共 ${records.length - 1} 个分类`;
  },
  change(record) {
    const id = Number(record.id ?? 0);
    note.textContent = id === 0 ? '显示全部课程' : `只显示“${record.name}”的课程`;
    show_classification(id);
  },
});

// ---- the feedback form

const form = part<HTMLFormElement>('feedback');
const status = part('feedback_status');
const params_line = part('feedback_params');
const submit_button = part<HTMLButtonElement>('submit_feedback');
const checkbox_null = part<HTMLInputElement>('checkbox_null');

/** The service's sign token, fetched once; a submit without it fails with the service's text. */
const sign: Promise<string> = load_settings()
  .then((settings) => fetch(join_address(settings.api_url, 'v1/sign'), { credentials: 'same-origin' }).then((reply) => reply.json()))
  .then((reply: { code?: number; data?: unknown }) => (reply.code !== 1 && typeof reply.data === 'string' ? reply.data : ''))
  .catch(() => '');
const feedback_address = load_settings().then((settings) => join_address(settings.api_url, 'v1/problem_feedback'));

function say(text: string, tone: 'ok' | 'error' = 'ok'): void {
  status.textContent = text;
  status.dataset.tone = tone;
}

/** The chosen kinds lead the text the service keeps: 【视频播放、账号登录】… */
function fold_kinds(params: RequestParams): void {
  const kinds = String(params.kinds ?? '')
    .split(',')
    .filter((kind) => kind !== '')
    .map((kind) => KIND_LABELS[kind] ?? kind);
  delete params.kinds;
  const content = String(params.content ?? '').trim();
  params.content = kinds.length > 0 ? `【${kinds.join('、')}】${content}` : content;
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  void Promise.all([feedback_address, sign]).then(([url, token]) => {
    qel_form(form, {
      method: 'submit',
      url,
      data: { api_action: 'add_problem_feedback', sign: token },
      is_checkbox_null: checkbox_null.checked,
      on_submit(params) {
        params_line.textContent = `收集到的参数：kinds=${String(params.kinds ?? '')}`;
        if (String(params.content ?? '').trim() === '') {
          say('请输入反馈的内容', 'error');
          return false;
        }
        fold_kinds(params);
        submit_button.disabled = true;
        say('正在提交...');
        return true;
      },
      submit_success(reply) {
        submit_button.disabled = false;
        const envelope = reply as { code?: number; message?: string; data?: { tag?: { id?: number } } };
        if (envelope.code === 1) say(envelope.message ?? '提交失败', 'error');
        else say(`反馈已提交（编号 ${envelope.data?.tag?.id ?? '-'}），谢谢！`);
      },
      error() {
        submit_button.disabled = false;
        say('提交失败，请检查网络后再试', 'error');
      },
    });
  });
});

part('load_feedback').addEventListener('click', () => {
  say('正在加载...');
  qel_form(form, {
    method: 'load',
    url: `${DATA}feedback_sample`,
    load_success: () => say('已加载示例，修改以后可以还原'),
    error: () => say('加载失败，请检查网络后再试', 'error'),
  });
});

part('revert_feedback').addEventListener('click', () => {
  try {
    qel_form(form, { method: 'revert' });
    say('已还原为加载的内容');
  } catch (error) {
    // Before a load the binder has nothing to put back and says so in its own words.
    say(error instanceof Error ? error.message : String(error), 'error');
  }
});
