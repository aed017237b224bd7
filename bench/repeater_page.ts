// The page side of the repeater benchmark: 10 000 records of six fields rendered by
// qel_repeater and by a plain hand-written loop that builds the same markup (escaping
// the same way) and sets it with one innerHTML.
import { use_platform } from '../client/platform';
import { escape_html } from '../client/kit/escape_html';
import { qel_repeater } from '../client/kit/qel_repeater';
import { create_platform_double } from '../client/platform/testing/platform_double';

use_platform(create_platform_double().platform);

interface Course {
  id: number;
  name: string;
  teacher: string;
  picture: string;
  price: number;
  learners: number;
}

const RECORD_COUNT = 10_000;

const records: Course[] = Array.from({ length: RECORD_COUNT }, (_, i) => ({
  id: 100_000 + i,
  // Every seventh name holds characters that must be escaped.
  name: i % 7 === 0 ? `焊接 & 切割 <基础> 第${i}课` : `电工基础 第${i}课`,
  teacher: `讲师 ${i % 97}`,
  picture: `/res/course/${i % 300}.jpg`,
  price: (i % 40) * 1.5,
  learners: (i * 37) % 5000,
}));

const ITEM =
  '<li class="course" data-id="{@id}"><img src="{@picture}" alt=""><div class="body">' +
  '<p class="name">{@name}</p><p class="teacher">{@teacher}</p>' +
  '<p class="meta"><span class="price">¥{@price}</span><span class="learners">{@learners}人学习</span></p></div></li>';

const container = document.createElement('ul');
container.id = 'course_list';
// What is measured is building the content; layout and painting would come after, the
// same for both, and would only stretch every round by seconds.
container.style.display = 'none';
document.body.append(container);

function by_repeater(): void {
  qel_repeater<Course>(container, {
    loading_msg: '',
    item: ITEM,
    repeater_data: records,
    data_mode: 'replace',
    add_item(holder, _record, index) {
      holder.text = `<li data-rank="${index + 1}"${holder.text.slice(3)}`;
    },
  });
}

function by_hand(): void {
  let html = '';
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    html +=
      `<li data-rank="${i + 1}" class="course" data-id="${escape_html(String(r.id))}"><img src="${escape_html(r.picture)}" alt=""><div class="body">` +
      `<p class="name">${escape_html(r.name)}</p><p class="teacher">${escape_html(r.teacher)}</p>` +
      `<p class="meta"><span class="price">¥${escape_html(String(r.price))}</span><span class="learners">${escape_html(String(r.learners))}人学习</span></p></div></li>`;
  }
  container.innerHTML = html;
}

const RENDERERS = { repeater: by_repeater, baseline: by_hand };
export type Renderer = keyof typeof RENDERERS;

/** Renders once into an emptied list and returns the milliseconds it took. */
export function timed_round(renderer: Renderer): number {
  container.innerHTML = '';
  const start = performance.now();
  RENDERERS[renderer]();
  return performance.now() - start;
}

/** The markup a renderer leaves, to check that both build the same. */
export function markup(renderer: Renderer): string {
  container.innerHTML = '';
  RENDERERS[renderer]();
  return container.innerHTML;
}
