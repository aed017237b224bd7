// The topic details screen "话题专区" (student and teacher): the topic block, its replies
// four at first and two per pull-up with their sub-replies, likes, answers on
// `topic_details_send`, and on the teacher's screen the pop-over to pin or delete. A like,
// an answer, a pin or a delete sets the reload flag, so the opener (a topic list, the
// user's own topics, which show the counts) starts again when the screen is left; the
// flag outlives the restart an answer brings. The like marks are the service's: it says
// which entries the signed-in user likes.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { escape_html } from '../../kit/escape_html';
import { api_request } from '../../shell/protocol';
import { read_user, type WebUser } from '../../shell/session';
import { go_back, open_screen, restart_on_reload_keeping_flag, set_reload_flag } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import type { Role } from '../../shell/roles';
import { mount_paged_list, request_page, type PageDone, type PageRequest } from './paged_list';
import { TALK_ICONS, avatar_url, on_picture_tap, pictures_html, text_of_count, type CourseTalk } from './talk_view';
import { element, tap_button, text_of } from './dom';
import { ICONS } from './icons';
import './topic_details.css';

export const REPLY_PAGE_SIZE = 2;
export const NO_REPLY_TEXT = '快来抢沙发哟!';
const TOPIC_FAIL = '获取楼主话题异常';

const COUNTS =
  '<span class="talk_counts">' +
  `<button type="button" class="talk_count talk_reply" data-talk-id="{@id}">${TALK_ICONS.reply}<span class="visually_hidden">回复</span><span class="talk_number">{@talk_count}</span></button>` +
  `<button type="button" class="talk_count talk_like{@liked}" data-talk-id="{@id}">${TALK_ICONS.like}<span class="visually_hidden">点赞</span><span class="talk_number">{@thumbs_count}</span></button>` +
  '</span>';

const REPLY_ITEM =
  '<article class="reply_item" data-reply-id="{@id}">' +
  `<div class="talk_head"><img class="talk_avatar" src="{@avatar}" alt=""><span class="talk_name">{@nick_name}</span><!--teacher--><span class="talk_time">{@create_time}</span>${COUNTS}</div>` +
  '<p class="talk_text">{@content}</p><!--pictures--><!--sub_replies-->' +
  '</article>';

function reply_fields(reply: CourseTalk) {
  return {
    id: reply.id,
    avatar: avatar_url(reply.picture),
    nick_name: text_of(reply.nick_name),
    create_time: text_of(reply.create_time),
    talk_count: text_of_count(reply.talk_count),
    thumbs_count: text_of_count(reply.thumbs_count),
    liked: liked_by_user(reply) ? ' active' : '',
    content: text_of(reply.content),
    pictures: reply.img_url_list,
    by_course_teacher: reply.by_course_teacher === true,
    child: Array.isArray(reply.child) ? reply.child : [],
  };
}

/** Whether the signed-in user likes the entry, as the service tells. */
function liked_by_user(talk: CourseTalk): boolean {
  return Number(talk.is_thumbs) > 0;
}

/**
 * The mark beside the name of the course's teacher (as the service says: anyone may take
 * a name like the teacher's, nobody the mark).
 */
function teacher_mark(by_course_teacher: boolean): string {
  return by_course_teacher ? '<span class="teacher_mark">老师</span>' : '';
}

/** A reply's sub-replies: "@" + nick name + "：" and the text, then their pictures; no controls. */
function sub_replies_html(children: CourseTalk[]): string {
  if (children.length === 0) return '';
  const lines = children.map(
    (child) =>
      `<div class="sub_reply"><p class="sub_reply_text"><span class="sub_reply_name">@${escape_html(text_of(child.nick_name))}</span>${teacher_mark(child.by_course_teacher === true)}<span class="sub_reply_name">：</span>${escape_html(text_of(child.content))}</p>${pictures_html(child.img_url_list)}</div>`,
  );
  return `<div class="sub_replies">${lines.join('')}</div>`;
}

/** What the topic block is made of; its counts read "-" until the topic has loaded. */
function build_topic_block() {
  const block = element('section', 'topic_block');
  const avatar = element('img', 'talk_avatar');
  avatar.alt = '';
  const name = element('span', 'talk_name');
  const time = element('span', 'talk_time');
  const counts = element('span', 'talk_counts');
  const count_button = (kind: 'reply' | 'like', label: string) => {
    const button = element('button', `talk_count talk_${kind}`);
    button.type = 'button';
    button.disabled = true;
    button.innerHTML = TALK_ICONS[kind]; // our own constant markup
    // The name is the label and the count, so what is read out matches what is shown.
    button.append(element('span', 'visually_hidden', label));
    const number = element('span', 'talk_number', '-');
    button.append(number);
    counts.append(button);
    return { button, number };
  };
  const reply = count_button('reply', '回复');
  const like = count_button('like', '点赞');
  const head = element('div', 'talk_head');
  const teacher = element('span', 'teacher_mark', '老师');
  teacher.hidden = true;
  head.append(avatar, element('span', 'topic_owner', '楼主'), name, teacher, time, counts);
  const title = element('h2', 'topic_block_title');
  const content = element('p', 'talk_text topic_block_content');
  const pictures = element('div', 'topic_block_pictures');
  block.append(head, title, content, pictures);

  const fill = (topic: CourseTalk) => {
    avatar.src = avatar_url(topic.picture);
    name.textContent = text_of(topic.nick_name);
    teacher.hidden = topic.by_course_teacher !== true;
    time.textContent = text_of(topic.create_time);
    reply.number.textContent = text_of_count(topic.talk_count);
    like.number.textContent = text_of_count(topic.thumbs_count);
    like.button.classList.toggle('active', liked_by_user(topic));
    for (const button of [reply.button, like.button]) button.dataset.talkId = String(topic.id);
    title.replaceChildren('#', element('strong', '', text_of(topic.title)), '#');
    content.textContent = text_of(topic.content).trim();
    pictures.innerHTML = pictures_html(topic.img_url_list); // addresses escaped there
  };
  const activate = () => {
    reply.button.disabled = false;
    like.button.disabled = false;
  };
  return { block, fill, activate };
}

class TopicDetails {
  private readonly topic_id: string;
  private readonly user: WebUser | null = read_user();
  /** Known once the topic has loaded; answers carry them. */
  private root_id = '';
  private course_id = '';
  /** The teacher's pop-over while it is open. */
  private actions: HTMLElement | null = null;

  constructor(
    private readonly role: Role,
    private readonly win: ScreenWindow,
  ) {
    this.topic_id = get_url_param('id', win.platform) ?? '';
  }

  /** Whether the controls act: always for a teacher, for a student only when signed in. */
  private get may_act(): boolean {
    return this.role === 'teacher' || this.user !== null;
  }

  start(): void {
    const win = this.win;
    // "my_reload" comes after an answer: the opener's counts have changed.
    restart_on_reload_keeping_flag(win.platform);
    const header = mount_header({ title: '话题专区', right: this.role === 'teacher' ? { text: '更多', on_tap: () => this.toggle_actions() } : undefined }, win);
    const more = header.querySelector<HTMLElement>('.screen_header_right');
    if (more) {
      more.setAttribute('aria-label', '更多');
      more.innerHTML = TALK_ICONS.more; // our own constant markup
    }

    const main = element('main', 'topic_details');
    const topic = build_topic_block();
    main.append(topic.block);
    win.body.append(main);
    const replies = mount_paged_list({
      scroller: main,
      page_size: REPLY_PAGE_SIZE,
      fetch: (page, done) => this.fetch_replies(page, done),
      item: REPLY_ITEM,
      fields: reply_fields,
      add_item: (holder, record) => {
        holder.text = holder.text
          .replace('<!--teacher-->', teacher_mark(record.by_course_teacher))
          .replace('<!--pictures-->', pictures_html(record.pictures))
          .replace('<!--sub_replies-->', sub_replies_html(record.child));
      },
      empty_text: NO_REPLY_TEXT,
      window: win,
    });
    on_picture_tap(main, win.platform);
    main.addEventListener('click', (event) => this.on_count_tap(event));

    api_request<CourseTalk>({
      window: win,
      path: 'v2/course_talk',
      channel: 'direct',
      data: { id: this.topic_id },
      fail_toast: TOPIC_FAIL,
      on_data: (data) => {
        if (typeof data !== 'object' || data === null) {
          win.platform.overlays.toast(TOPIC_FAIL);
          return;
        }
        this.root_id = text_of(data.id);
        this.course_id = text_of(data.course_id);
        topic.fill(data);
        if (this.may_act) {
          topic.activate();
          this.mount_answer_button();
        }
        replies.reload();
      },
    });
  }

  private fetch_replies(page: PageRequest, done: PageDone<CourseTalk>): void {
    request_page<CourseTalk>(
      {
        path: 'v2/course_talk',
        method: 'POST',
        channel: 'direct',
        data: { api_action: 'get_course_talk_back_content_list_v2', page_index: page.page_index, page_size: page.page_size, parent_id: this.topic_id },
        fail_toast: TOPIC_FAIL,
        window: this.win,
      },
      done,
    );
  }

  /**
   * The floating answer button answers the topic itself. It comes once the topic has
   * loaded: before that there is no root or course to answer in.
   */
  private mount_answer_button(): void {
    const button = element('button', 'float_button topic_answer_button');
    button.type = 'button';
    button.setAttribute('aria-label', '回复话题');
    button.innerHTML = TALK_ICONS.write; // our own constant markup
    button.addEventListener('click', () => this.answer(this.root_id));
    this.win.body.append(button);
  }

  private answer(entry_id: string): void {
    const params = new URLSearchParams({ id: entry_id, course_id: this.course_id, root_id: this.root_id });
    open_screen(`topic_details_send?${params.toString()}`, undefined, this.win.platform);
  }

  private on_count_tap(event: Event): void {
    // A tap often lands on the icon or the number inside the button, so the search climbs from the
    // target.
    const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button.talk_count');
    const talk_id = button?.dataset.talkId;
    // The buttons in reply rows are not rendered disabled, so for a student who is not signed in
    // it is may_act that stops them there.
    if (!button || !talk_id || button.disabled || !this.may_act) return;
    if (button.classList.contains('talk_reply')) this.answer(talk_id);
    else this.toggle_like(button, talk_id);
  }

  /** The like toggle: "delete" took the user's like away, anything else added one. */
  private toggle_like(button: HTMLButtonElement, talk_id: string): void {
    if (button.dataset.busy) return;
    button.dataset.busy = '1';
    api_request<{ command?: unknown } | null>({
      window: this.win,
      path: 'v1/course_talk_thumbs',
      method: 'PUT',
      channel: 'direct',
      data: { api_action: 'set_talk_thumbs', user_id: this.user?.id ?? 0, talk_id },
      fail_toast: '赞操作异常',
      on_data: (data) => {
        const removed = data?.command === 'delete';
        const number = button.querySelector('.talk_number');
        if (number) number.textContent = String((Number(number.textContent) || 0) + (removed ? -1 : 1));
        button.classList.toggle('active', !removed);
        set_reload_flag(this.win.platform);
      },
      on_settled: () => delete button.dataset.busy,
    });
  }

  /** The teacher's pop-over: a close control, "置顶" and "删除". */
  private toggle_actions(): void {
    if (this.actions) {
      this.close_actions();
      return;
    }
    const backdrop = element('div', 'topic_actions_backdrop');
    backdrop.addEventListener('click', () => this.close_actions());
    const panel = element('div', 'topic_actions');
    panel.setAttribute('role', 'menu');
    const close = tap_button('topic_actions_close', '', () => this.close_actions());
    close.setAttribute('aria-label', '关闭');
    close.innerHTML = ICONS.close; // the app's one close cross, our own constant markup
    panel.append(close, tap_button('topic_action', '置顶', () => this.toggle_pin()), tap_button('topic_action', '删除', () => this.confirm_delete()));
    backdrop.append(panel);
    panel.addEventListener('click', (event) => event.stopPropagation());
    this.win.body.append(backdrop);
    this.actions = backdrop;
  }

  private close_actions(): void {
    this.actions?.remove();
    // Must be cleared along with the removal, or the next tap on the header control would close
    // nothing instead of opening the pop-over.
    this.actions = null;
  }

  private toggle_pin(): void {
    api_request<{ tag?: unknown } | null>({
      window: this.win,
      path: 'v1/course_talk',
      method: 'POST',
      channel: 'direct',
      data: { api_action: 'set_is_top', id: this.topic_id },
      fail_toast: '设置顶异常',
      on_data: (data) => {
        const pinned = data?.tag === true || data?.tag === 'true';
        this.win.platform.overlays.toast(pinned ? '已置顶' : '取消置顶');
        set_reload_flag(this.win.platform);
        this.close_actions();
      },
    });
  }

  private confirm_delete(): void {
    const { platform } = this.win;
    platform.overlays.confirm('你确定要删除这个话题？', '提示信息', ['取消', '确定'], (choice) => {
      if (choice !== 1) return;
      api_request<unknown>({
        window: this.win,
        path: 'v1/course_talk',
        method: 'DELETE',
        channel: 'direct',
        data: { api_action: 'delete_talk_by_id', id: this.topic_id },
        fail_toast: '删除话题异常',
        overlay: true,
        on_data: () => {
          set_reload_flag(platform);
          go_back(platform);
        },
      });
    });
  }
}

/** Draws the screen of `role` into the window `win`. */
export function start_topic_details(role: Role, win: ScreenWindow): void {
  new TopicDetails(role, win).start();
}
