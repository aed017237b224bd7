// "我参与的话题": the topics the signed-in user took part in, six at first and three per
// pull-up; a topic opens in the details screen of the user's role. A pin or a delete
// there brings "my_reload" back here.
import type { ScreenWindow } from '../../platform/index';
import { read_user } from '../../shell/session';
import { open_screen } from '../../shell/navigation';
import { role_screen } from '../../shell/roles';
import { mount_header } from '../../shell/screen_chrome';
import { mount_paged_list, request_page } from '../common/paged_list';
import { TALK_ICONS, framed_title, text_of_count, type CourseTalk } from '../common/talk_view';
import { element, text_of } from '../common/dom';
import './person_topic.css';

/**
 * Hands the paging to mount_paged_list: its fetch callback asks the service for one page, and its
 * fields callback turns a record into the texts that MY_TOPIC_ITEM shows. The user is read once in
 * start and serves both the request and the choice of the details screen. One click listener on
 * the list opens the tapped topic. Nothing loads until list.reload() at the end of start.
 */
export const layout = 'scaled';

/**
 * The {@...} names must match the keys returned by fields below; the two icons are already put in
 * when the module loads.
 */
const MY_TOPIC_ITEM =
  '<article class="my_topic" data-topic-id="{@id}">' +
  '<p class="my_topic_title">{@title}</p>' +
  '<div class="my_topic_foot"><span class="talk_time">{@create_time}</span>' +
  `<span class="talk_counts"><span class="talk_count" aria-label="回复">${TALK_ICONS.reply}<span>{@talk_count}</span></span>` +
  `<span class="talk_count" aria-label="点赞">${TALK_ICONS.like}<span>{@thumbs_count}</span></span></span></div>` +
  '</article>';

export const draws_in_root = true;
/** A topic opens in the details of the user's role. */
export const opens = ['student/course/topic_details', 'teacher/course/topic_details'];

export default function start(win: ScreenWindow): void {
  const user = read_user();
  const { windows } = win.platform;
  windows.on('my_reload', () => windows.restart());
  mount_header({ title: '我参与的话题' }, win);
  const main = element('main', 'person_topic');
  win.body.append(main);

  const list = mount_paged_list({
    scroller: main,
    page_size: 3,
    // Without a signed-in user the request still goes out, with user_id 0.
    fetch: (page, done) =>
      request_page<CourseTalk>(
        {
          path: 'v2/course_talk',
          method: 'POST',
          channel: 'direct',
          data: { api_action: 'get_my_talk', page_index: page.page_index, page_size: page.page_size, user_id: user?.id ?? 0 },
          fail_toast: '获取课程信息异常',
          window: win,
        },
        done,
      ),
    item: MY_TOPIC_ITEM,
    fields: (topic: CourseTalk) => ({
      id: topic.id,
      title: framed_title(topic.title),
      create_time: text_of(topic.create_time),
      talk_count: text_of_count(topic.talk_count),
      thumbs_count: text_of_count(topic.thumbs_count),
    }),
    empty_text: '还没参与任何话题哟!',
    window: win,
  });
  list.element.addEventListener('click', (event) => {
    // Listening on the list rather than on its items also covers items added by later pages, and
    // closest finds the article from a tap on an icon or text inside it.
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-topic-id]');
    if (item) open_screen(`${role_screen('course/topic_details', user)}?id=${encodeURIComponent(item.dataset.topicId ?? '')}`, undefined, win.platform);
  });
  list.reload();
}
