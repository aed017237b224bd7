// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PullList, PullListOptions } from '../../platform/index';
import { install_platform_double } from '../../platform/testing/platform_double';
import { create_window_double, type WindowDouble } from '../../platform/testing/window_double';
import { mount_paged_list, type PageDone, type PageRequest } from './paged_list';

interface Row {
  id: number;
}

/**
 * `mount` renews all three for each test: `pull` through the fake when the list asks for its
 * widget, `requests` as an empty array.
 */
let pull: { options: PullListOptions; calls: string[] };
let win: WindowDouble;
let requests: Array<{ page: PageRequest; done: PageDone<Row> }>;

/**
 * Keeps the options, so that a test can play the user's pulls by calling `on_pull_up` and
 * `on_pull_down`, and notes the list's calls in order. It holds nothing back itself: a pull-up
 * reaches the list even after `end_pull_up(true)`.
 */
function fake_pull_list(options: PullListOptions): PullList {
  pull = { options, calls: [] };
  const note = (call: string) => () => void pull.calls.push(call);
  return {
    end_pull_down: note('end_pull_down'),
    end_pull_up: (finished) => void pull.calls.push(`end_pull_up(${finished})`),
    reset_pull_up: note('reset_pull_up'),
    // The argument is part of the note, so an emptied foot reads 'set_foot()'.
    set_foot: (text) => void pull.calls.push(`set_foot(${text})`),
  };
}

const double = install_platform_double({ widgets: { pull_list: fake_pull_list } });

function mount() {
  document.body.innerHTML = '<main></main>';
  requests = [];
  // The window must exist before the list is mounted, since the list takes its platform, its
  // timers and its gestures from it.
  win = create_window_double(double.platform);
  return mount_paged_list<Row, { id: string }>({
    scroller: document.querySelector('main') as HTMLElement,
    page_size: 3,
    // No request is answered by itself. The test calls `done` when it likes, which lets replies
    // come late or in the wrong order.
    fetch: (page, done) => void requests.push({ page, done }),
    item: '<p class="row">{@id}</p>',
    fields: (row) => ({ id: String(row.id) }),
    empty_text: '没有<课程>',
    pull_down: true,
    window: win,
  });
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
const shown = () => [...document.querySelectorAll('.row')].map((row) => Number(row.textContent));
const asked = () => requests.map(({ page }) => [page.page_index, page.page_size]);

describe('paged list', () => {
  it.each([
    ['no reply came', true, ['网络异常，请检查网络连接']],
    ['the service refused', false, []],
  ])('a first load that fails because %s shows the retry %j, which loads again at a tap or the network\'s return', (_case, unreached, notices) => {
    const list = mount();
    list.reload();
    requests[0].done(null, unreached);
    expect([...document.querySelectorAll('.load_failure p')].map((p) => p.textContent)).toEqual(notices);
    // After a refusal there is no retry button, hence the `?.`: the failure notice is drawn only
    // when no reply came and nothing has been drawn yet.
    document.querySelector<HTMLButtonElement>('.load_failure button')?.click();
    double.network_back();
    // One retry, however many ways it is asked for.
    expect(asked()).toEqual(unreached ? [[0, 6], [0, 6]] : [[0, 6]]);
    // In the unreached case this answers the retry, whose rows take the notice's place. In the
    // refused case it is the first request again, and the outcome is not checked.
    requests.at(-1)?.done(rows(1, 2));
    if (unreached) expect([shown(), document.querySelectorAll('.load_failure').length]).toEqual([[1, 2], 0]);
  });

  it('keeps what it drew when a later fresh load fails', () => {
    const list = mount();
    list.reload();
    requests[0].done(rows(1, 2));
    list.reload();
    // The same unreached failure as in a first load, but the list has drawn rows by now, so they
    // stay and no notice appears.
    requests[1].done(null, true);
    expect([shown(), document.querySelectorAll('.load_failure').length]).toEqual([[1, 2], 0]);
  });

  it('replaces with the first page, appends pull-ups and ends on an empty page', () => {
    const list = mount();
    list.reload();
    requests[0].done(rows(1, 2, 3, 4, 5, 6));
    pull.options.on_pull_up?.();
    requests[1].done(rows(7, 8, 9));
    pull.options.on_pull_up?.();
    requests[2].done([]);
    // The first load asks for six rows, which cover pages 0 and 1 at a page size of 3, so the
    // pull-ups go on with page 2 and then page 3.
    expect(asked()).toEqual([[0, 6], [2, 3], [3, 3]]);
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pull.calls.at(-1)).toBe('end_pull_up(true)');
  });

  it('shows the empty text, escaped and alone, when the first page has no rows', () => {
    const list = mount();
    list.reload();
    requests[0].done([]);
    expect(document.querySelector('.paged_list_empty')?.textContent).toBe('没有<课程>');
    // The list is finished, and its foot says nothing under the empty text.
    expect(pull.calls).toEqual(['reset_pull_up', 'end_pull_up(true)', 'set_foot()']);
  });

  it('asks for nothing before the first load and lets a pull-up wait for a fresh load under way', () => {
    const list = mount();
    pull.options.on_pull_up?.();
    expect(requests).toHaveLength(0);
    list.reload();
    // A pull-up during a fresh load is dropped, not queued: it sends nothing and leaves the foot
    // alone. The end of the fresh load then makes pull-up available again.
    pull.options.on_pull_up?.();
    expect(requests).toHaveLength(1);
    requests[0].done(rows(1, 2, 3, 4, 5, 6));
    expect(pull.calls.slice(-1)).toEqual(['reset_pull_up']);
  });

  it('drops a pull-up reply that a later fresh load made obsolete', () => {
    const list = mount();
    list.reload();
    requests[0].done(rows(1, 2, 3, 4, 5, 6));
    pull.options.on_pull_up?.();
    list.reload();
    // The replies come in the wrong order: request 2 is the second fresh load, request 1 the
    // pull-up sent before it. The late rows 7 to 9 must not be added to the new list.
    requests[2].done(rows(11, 12, 13, 14, 15, 16));
    requests[1].done(rows(7, 8, 9));
    expect(shown()).toEqual([11, 12, 13, 14, 15, 16]);
    pull.options.on_pull_up?.();
    // The paging starts over with the fresh load too: the next pull-up asks for page 2, as if the
    // dropped reply had never come.
    expect(asked().at(-1)).toEqual([2, 3]);
  });

  it('after a failed pull-up waits for the next gesture, then asks for the same page', () => {
    const list = mount();
    list.reload();
    requests[0].done(rows(1, 2, 3, 4, 5, 6));
    pull.options.on_pull_up?.();
    requests[1].done(null);
    // The foot is ended and emptied so that it does not ask again at once while it is still in
    // view.
    expect(pull.calls.slice(-2)).toEqual(['end_pull_up(true)', 'set_foot()']);
    // The scroll that brought the foot into view, landing late, is no gesture of the user's.
    win.root.host.dispatchEvent(new Event('scroll'));
    expect(pull.calls.at(-1)).toBe('set_foot()');
    // Gestures are sent to the host of the window's root, because that is where the list listens
    // for them after a failure.
    win.root.host.dispatchEvent(new Event('wheel'));
    expect(pull.calls.at(-1)).toBe('reset_pull_up');
    pull.options.on_pull_up?.();
    // A failed page does not move the paging on, so page 2 is asked for twice and no rows are
    // skipped.
    expect(asked()).toEqual([[0, 6], [2, 3], [2, 3]]);
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('after a failed first load waits for the next gesture, then loads the first page again', () => {
    const list = mount();
    list.reload();
    requests[0].done(null);
    expect(pull.calls).toEqual(['end_pull_up(true)', 'set_foot()']);
    win.root.host.dispatchEvent(new Event('touchstart'));
    expect(pull.calls.at(-1)).toBe('reset_pull_up');
    pull.options.on_pull_up?.();
    // Nothing has been loaded yet, so this pull-up counts as a fresh load and asks for the double
    // first page of six again.
    expect(requests[1].page).toMatchObject({ page_index: 0, page_size: 6, fresh: true });
    requests[1].done(rows(1, 2));
    expect(shown()).toEqual([1, 2]);
  });

  it('ends the pull-down when its fresh load ends, also when it fails', () => {
    const list = mount();
    list.reload();
    requests[0].done(rows(1, 2, 3));
    pull.options.on_pull_down?.();
    requests[1].done(null);
    // The pull-down indicator is ended before the reply is looked at, so a failure does not leave
    // it running.
    expect(pull.calls).toContain('end_pull_down');
    expect(shown()).toEqual([1, 2, 3]);
    // The failed fresh load left page 0: the next pull-up loads afresh.
    pull.options.on_pull_up?.();
    expect(requests[2].page).toMatchObject({ page_index: 0, page_size: 6, fresh: true });
  });
});
