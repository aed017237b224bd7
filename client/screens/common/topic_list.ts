// The topic tab of a course menu (student and teacher): the course's topics six at first
// and three per pull-up, pull-down refresh except on Android, the post button, and a
// restart on "my_reload" (the details after a pin or delete, the posting form after a
// new topic). The student's tab also carries the course access bar.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { read_user } from '../../shell/session';
import { open_screen } from '../../shell/navigation';
import type { Role } from '../../shell/roles';
import { mount_course_access_bar } from './course_access_bar';
import { mount_paged_list, request_page, type PageDone, type PageRequest } from './paged_list';
import { TALK_ICONS, avatar_url, framed_title, text_of_count, type CourseTalk } from './talk_view';
import { element } from './dom';
import './topic_list.css';

export const TOPIC_PAGE_SIZE = 3;
export const NO_TOPIC_TEXT = '还没有人发布任何话题，快来发一个吧!';

/** Where the two tabs differ. */
const BY_ROLE: Record<Role, { fail_toast: string; details: string }> = {
  student: { fail_toast: '获取话题信息异常', details: 'student/course/topic_details' },
  teacher: { fail_toast: '获取课程信息异常', details: 'teacher/course/topic_details' },
};

const TOPIC_ITEM =
  '<article class="topic_item" data-topic-id="{@id}">' +
  '<div class="talk_head"><img class="talk_avatar" src="{@avatar}" alt="">' +
  '<!--top--><span class="talk_name">{@nick_name}</span><span class="talk_time">{@create_time}</span></div>' +
  `<div class="topic_foot"><div class="talk_counts"><span class="talk_count talk_replies" aria-label="回复">${TALK_ICONS.reply}<span>{@talk_count}</span></span>` +
  `<span class="talk_count talk_likes" aria-label="点赞">${TALK_ICONS.like}<span>{@thumbs_count}</span></span></div>` +
  '<p class="topic_title">{@title}</p></div>' +
  '</article>';

const TOP_BADGE = '<span class="topic_top">置顶</span>';

function topic_fields(topic: CourseTalk) {
  return {
    id: topic.id,
    avatar: avatar_url(topic.picture),
    nick_name: topic.nick_name ?? '',
    create_time: topic.create_time ?? '',
    talk_count: text_of_count(topic.talk_count),
    thumbs_count: text_of_count(topic.thumbs_count),
    title: framed_title(topic.title),
    pinned: Number(topic.is_top ?? 0) !== 0,
  };
}

/** Draws the tab of `role` into the window `win`. */
export function start_topic_list(role: Role, win: ScreenWindow): void {
  const course_id = get_url_param('id', win.platform) ?? '';
  const user = read_user();
  const { windows, device } = win.platform;
  // The whole screen starts again: the user, the bar and the post button are decided anew.
  windows.on('my_reload', () => windows.restart());

  const main = element('main', 'topic_tab');
  win.body.append(main);
  const fetch = (page: PageRequest, done: PageDone<CourseTalk>) =>
    request_page<CourseTalk>(
      {
        path: 'v2/course_talk',
        channel: 'direct',
        data: { page_index: page.page_index, page_size: page.page_size, course_id },
        fail_toast: BY_ROLE[role].fail_toast,
        window: win,
      },
      done,
    );
  const list = mount_paged_list({
    scroller: main,
    page_size: TOPIC_PAGE_SIZE,
    fetch,
    item: TOPIC_ITEM,
    fields: topic_fields,
    add_item: (holder, record) => {
      holder.text = holder.text.replace('<!--top-->', record.pinned ? TOP_BADGE : '');
    },
    empty_text: NO_TOPIC_TEXT,
    pull_down: device.platform_name !== 'android',
    window: win,
  });
  list.element.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-topic-id]');
    if (item) open_screen(`${BY_ROLE[role].details}?id=${encodeURIComponent(item.dataset.topicId ?? '')}`, undefined, win.platform);
  });

  if (role === 'teacher' || user !== null) {
    const post = element('button', 'float_button topic_post_button');
    post.type = 'button';
    post.setAttribute('aria-label', '发布话题');
    post.innerHTML = TALK_ICONS.write; // our own constant markup
    post.addEventListener('click', () => open_screen(`course_post?id=${encodeURIComponent(course_id)}`, undefined, win.platform));
    win.body.append(post);
  }
  if (role === 'student') mount_course_access_bar(course_id, user, win);
  list.reload();
}
