// The viewing statistics of one section video for one class: every student's minutes,
// share watched again and furthest point; a row opens a chart of the student's plays,
// one bar per play, asked for each time the row's panel opens.
import type { ScreenWindow } from '../../../../platform/index';
import { get_url_param } from '../../../../kit/qel';
import { qel_repeater } from '../../../../kit/qel_repeater';
import { api_request } from '../../../../shell/protocol';
import { create_header } from '../../../../shell/screen_chrome';
import { element, text_of } from '../../../common/dom';
import { picture_url } from '../../../common/picture_url';
import { bar_width, done_label, minutes_text, play_date_label, play_minutes } from '../../../common/teacher/play_figures';
import { draw_bar_chart, type DrawnChart } from '../../../common/teacher/bar_chart';
import './chapter_details.css';

export const draws_in_root = true;

interface StudentRecord {
  id: number | string;
  picture?: string;
  name?: string;
  ruminant?: number | string;
  minute?: number | string;
  max_play?: number | string;
}

/**
 * Every field is optional, so an empty record is a valid detail and show has to cope with it.
 */
interface ViewingDetail {
  video_id?: number | string;
  class_name?: string;
  minute?: number | string;
  dir_name?: string;
  infos?: StudentRecord[];
}

interface PlayRecord {
  createdTime: number | string;
  playDuration: number | string;
}

const DETAIL_FAIL_TOAST = '获取观看率详情异常';
const NO_PLAYS_TEXT = '该学生还没有观看过这个视频';

const STUDENT_ITEM =
  '<div class="viewer" data-index="{@index}">' +
  '<button type="button" class="viewer_row" aria-expanded="false">' +
  '<img class="viewer_avatar" src="{@avatar}" alt="">' +
  '<span class="viewer_text"><span class="viewer_line"><span class="viewer_name">{@name}</span>' +
  '<span class="viewer_ruminant">反刍比：{@ruminant}%</span><span class="viewer_minute">{@minute}min</span></span>' +
  '<span class="viewer_bar"><span class="viewer_bar_fill" style="width:{@bar}%"></span><span class="viewer_bar_label">{@done}</span></span></span>' +
  '<i class="viewer_arrow"></i></button>' +
  '<div class="viewer_chart" hidden></div></div>';

/**
 * load asks for the detail and show fills the head and the rows; a tap on a row then opens its
 * panel, load_chart asks for the plays and draw puts them into the panel. show must have run
 * before a chart can be requested, since it sets both video_id and students.
 */
class ViewingStatistics {
  private video_id = '';
  private students: StudentRecord[] = [];
  /**
   * The chart now standing in a panel, keyed by the panel element. A panel that was never opened,
   * or that shows the no-plays text, has no entry.
   */
  private readonly charts = new Map<HTMLElement, DrawnChart>();

  constructor(
    private readonly win: ScreenWindow,
    private readonly header: HTMLElement,
    private readonly total: HTMLElement,
    private readonly section: HTMLElement,
    private readonly list: HTMLElement,
  ) {}

  load(dirctory_id: string, class_id: string): void {
    this.list.addEventListener('click', (event) => this.tap(event));
    api_request<ViewingDetail>({
      window: this.win,
      path: 'v1/course_dirctory',
      channel: 'direct',
      data: { api_action: 'get_play_progress_detail', dirctory_id, class_id },
      fail_toast: DETAIL_FAIL_TOAST,
      // A null detail becomes an empty record, so show still runs and leaves an empty list.
      on_data: (detail) => this.show(detail ?? {}),
    });
  }

  private show(detail: ViewingDetail): void {
    // Kept for load_chart, which asks by video and student, not by section and class.
    this.video_id = text_of(detail.video_id);
    (this.header.querySelector('.screen_header_title') as HTMLElement).textContent = text_of(detail.class_name);
    this.total.textContent = `视频总时长：${text_of(detail.minute)} min`;
    this.section.textContent = text_of(detail.dir_name);
    this.students = Array.isArray(detail.infos) ? detail.infos : [];
    // index goes into the row's data-index and leads tap back to the same position in students, so
    // the rows must be built from that very array. max_play feeds both the width of the bar and
    // the label on it.
    qel_repeater(this.list, {
      repeater_data: this.students.map((student, index) => ({
        index,
        avatar: picture_url(student.picture),
        name: text_of(student.name),
        ruminant: text_of(student.ruminant),
        minute: text_of(student.minute),
        bar: bar_width(student.max_play),
        done: done_label(student.max_play),
      })),
      loading_msg: '',
      item: STUDENT_ITEM,
    });
  }

  private tap(event: Event): void {
    const row = (event.target as HTMLElement).closest<HTMLElement>('.viewer_row');
    const viewer = row?.closest<HTMLElement>('.viewer');
    if (!row || !viewer) return;
    const panel = viewer.querySelector('.viewer_chart') as HTMLElement;
    // In some browsers hidden can also hold the text "until-found", so anything but a plain false
    // counts as closed.
    const opening = panel.hidden !== false;
    panel.hidden = !opening;
    row.setAttribute('aria-expanded', String(opening));
    viewer.classList.toggle('open', opening);
    const student = this.students[Number(viewer.dataset.index)];
    // Closing asks for nothing: the panel keeps its content, hidden, until the reply to the next
    // opening replaces it.
    if (opening && student) this.load_chart(panel, student);
  }

  /**
   * The callback holds on to the panel and the student, so when two rows are opened in quick
   * succession each reply still lands in its own panel.
   */
  private load_chart(panel: HTMLElement, student: StudentRecord): void {
    api_request<PlayRecord[]>({
      window: this.win,
      path: 'v1/course_dirctory',
      channel: 'direct',
      data: { api_action: 'get_progress_chart', video_id: this.video_id, user_id: student.id },
      fail_toast: DETAIL_FAIL_TOAST,
      on_data: (plays) => void this.draw(panel, student, Array.isArray(plays) ? plays : []),
    });
  }

  /**
   * Labels and values are built from the same plays in the same order, so one index in both lists
   * is one play. Plays of the same day are not added up here.
   */
  private async draw(panel: HTMLElement, student: StudentRecord, plays: PlayRecord[]): Promise<void> {
    if (plays.length === 0) {
      // A chart without bars is two bare axes: say in words that there is nothing to show.
      this.charts.get(panel)?.destroy();
      // The entry goes too, or the next draw for this panel would destroy the same chart a second
      // time.
      this.charts.delete(panel);
      panel.replaceChildren(element('p', 'viewer_no_plays', NO_PLAYS_TEXT));
      return;
    }
    const chart = await draw_bar_chart(panel, {
      caption: `${text_of(student.name)}的观看记录`,
      labels: plays.map((play) => play_date_label(play.createdTime)),
      values: plays.map((play) => play_minutes(play.playDuration)),
      horizontal: true,
      heads: ['观看日期', '观看时长'],
      value_text: minutes_text,
    }, this.win);
    // The panel's former chart (an earlier opening) has lost its canvas to this one.
    this.charts.get(panel)?.destroy();
    this.charts.set(panel, chart);
  }
}

/**
 * The header, total and section elements are handed over because show rewrites their texts: until
 * the detail arrives the title reads 观看统计 and the total shows a dash.
 */
export default function start(win: ScreenWindow): void {
  const header = create_header({ title: '观看统计', back: false, close: true }, win);
  const summary = element('div', 'viewing_summary');
  const total = element('span', 'viewing_total', '视频总时长：- min');
  const section = element('span', 'viewing_section');
  summary.append(total, section);
  const list = element('main', 'viewer_list');
  win.body.append(header, summary, list);
  new ViewingStatistics(win, header, total, section, list).load(get_url_param('dirctory_id', win.platform) ?? '', get_url_param('class_id', win.platform) ?? '');
}
