// Discussion journeys: a teacher in a course's discussion.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { api, record_requests, toast } from './journey_steps';
import { journey_per_file, type Topic, type DemoUser, poll, launch, open_window, pages_of, post_topic, all_topics, count_loads } from './discussion_steps';

// Three journeys each post a topic of their own straight to the service, in courses 1, 3 and 2, so
// none depends on another's topic. Each then reaches the teacher's details screen and works
// through its "更多" pop-over: from the course's list, from the teacher's own topics, or directly by
// address. The first two check that the window underneath restarts after a delete; the third makes
// the service refuse and the connection fail, and checks that nothing closes.
journey_per_file();

describe('a teacher in a course\'s discussion', () => {
  it('pins, unpins and deletes a topic; the list starts again without it', async () => {
    const { page, user } = await launch('teacher');
    const topic = await post_topic(page, user as DemoUser, 1, '请老师置顶');
    await open_window(page, 'teacher/course/topic?id=1');
    const tab = window_frame(page, 'teacher/course/topic');
    const item = tab.locator(`[data-topic-id="${topic.id}"]`);
    await item.waitFor();
    expect(await item.locator('.topic_top').count()).toBe(0);
    expect(await tab.getByRole('button', { name: '发布话题' }).isVisible()).toBe(true);
    expect(await tab.locator('.course_access_bar').count()).toBe(0);

    await item.click();
    const details = window_frame(page, 'teacher/course/topic_details');
    await poll(() => details.locator('.topic_block_title').textContent()).toBe('#请老师置顶#');
    // One button both pins and unpins, so the toast tells which happened. Success closes the
    // pop-over, which is why each call opens it anew and waits until it is gone before the next
    // one starts.
    const pin = async (expected: string) => {
      await details.getByRole('button', { name: '更多' }).click();
      await details.getByRole('button', { name: '置顶', exact: true }).click();
      await poll(() => toast(page).textContent()).toBe(expected);
      await details.locator('.topic_actions').waitFor({ state: 'detached' });
    };
    await pin('已置顶');
    // Only zero or not zero is checked: any other value of is_top counts as pinned.
    expect((await api<Topic>(page, 'GET', 'v2/course_talk', { id: topic.id })).is_top).not.toBe(0);
    await pin('取消置顶');
    expect((await api<Topic>(page, 'GET', 'v2/course_talk', { id: topic.id })).is_top).toBe(0);

    // Cancelling the dialog sends nothing; confirming deletes and goes back.
    const deletes = record_requests(page, 'v1/course_talk', { api_action: 'delete_talk_by_id' });
    // Expects the pop-over to be closed, since it starts by opening it. The dialog is looked up in
    // the top page, not in the details frame.
    const ask_delete = async (button: '取消' | '确定') => {
      await details.getByRole('button', { name: '更多' }).click();
      await details.getByRole('button', { name: '删除', exact: true }).click();
      const dialog = page.locator('.runtime-dialog');
      await dialog.waitFor();
      expect(await dialog.locator('.runtime-dialog-title').textContent()).toBe('提示信息');
      expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe('你确定要删除这个话题？');
      await dialog.getByRole('button', { name: button, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    await ask_delete('取消');
    expect(deletes).toHaveLength(0);
    // Cancelling the dialog leaves the pop-over open; it is closed here so that the next
    // ask_delete() can open it again.
    await details.getByRole('button', { name: '关闭' }).click();
    // Both counters start after the cancelled attempt, so what they hold comes from the confirmed
    // delete alone.
    const list_loads = await count_loads(page, 'teacher/course/topic');
    const fresh_pages = record_requests(page, 'v2/course_talk', { course_id: '1', page_index: '0' });
    await ask_delete('确定');
    await window_element(page, 'teacher/course/topic_details').waitFor({ state: 'detached' });
    expect(deletes).toHaveLength(1);
    await poll(() => list_loads()).toBe(1);
    // A list still loading has no rows either, so the check that the deleted item is missing means
    // something only once another row shows.
    await tab.locator('.topic_item').first().waitFor();
    expect(pages_of(fresh_pages)).toEqual(['0/6']);
    expect(await item.count()).toBe(0);
    expect((await all_topics(page, 1)).some((row) => row.id === topic.id)).toBe(false);
    await page.context().close();
  });

  it('deleting a topic opened from my topics brings my topics back restarted, without it', async () => {
    const { page, user } = await launch('teacher');
    const topic = await post_topic(page, user as DemoUser, 3, '我自己的话题');
    await open_window(page, 'person_topic');
    const mine = window_frame(page, 'person_topic');
    const item = mine.locator(`[data-topic-id="${topic.id}"]`);
    await item.click();
    const details = window_frame(page, 'teacher/course/topic_details');
    await details.locator('.topic_block_title', { hasText: '我自己的话题' }).waitFor();
    // The list has already loaded, as its item was clicked, so the one "0/6" expected below is the
    // restart after the delete.
    const pages = record_requests(page, 'v2/course_talk', { api_action: 'get_my_talk', page_index: '0' });
    await details.getByRole('button', { name: '更多' }).click();
    await details.getByRole('button', { name: '删除', exact: true }).click();
    await page.locator('.runtime-dialog').getByRole('button', { name: '确定', exact: true }).click();
    await window_element(page, 'teacher/course/topic_details').waitFor({ state: 'detached' });
    await poll(() => pages_of(pages)).toEqual(['0/6']);
    // This needs at least one other topic of this teacher to remain; with none the wait would run
    // out.
    await mine.locator('.my_topic').first().waitFor();
    expect(await item.count()).toBe(0);
    await page.context().close();
  });

  it('a pin refused keeps the pop-over open; a failed delete keeps the screen', async () => {
    const { page, user } = await launch('teacher');
    const topic = await post_topic(page, user as DemoUser, 2, '拒绝测试');
    await open_window(page, `teacher/course/topic_details?id=${topic.id}`);
    const details = window_frame(page, 'teacher/course/topic_details');
    await details.locator('.topic_block_title', { hasText: '拒绝测试' }).waitFor();

    // Only the v1 address is caught, so the details and the final check still read the topic
    // through v2. The pin goes out as a POST and gets a refusal with code 1; the delete uses
    // another method and loses its connection.
    await page.route('**/api/v1/course_talk', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ json: { code: 1, message: '置顶名额已满', data: null } }) : route.abort('connectionfailed'),
    );
    await details.getByRole('button', { name: '更多' }).click();
    await details.getByRole('button', { name: '置顶', exact: true }).click();
    await poll(() => toast(page).textContent()).toBe('置顶名额已满');
    expect(await details.locator('.topic_actions').isVisible()).toBe(true);

    // Pressed without opening "更多" first: this step relies on the refused pin having left the
    // pop-over open.
    await details.getByRole('button', { name: '删除', exact: true }).click();
    await page.locator('.runtime-dialog').getByRole('button', { name: '确定', exact: true }).click();
    // No answer arrives from a broken connection, so this text is the client's own, unlike the
    // refusal above, which shows the service's message.
    await poll(() => toast(page).textContent()).toBe('删除话题异常');
    await poll(() => details.locator('.loading_view').count()).toBe(0);
    expect(await window_address(page, 'teacher/course/topic_details')).toBe(`teacher/course/topic_details?id=${topic.id}`);
    expect((await api<Topic>(page, 'GET', 'v2/course_talk', { id: topic.id })).id).toBe(topic.id);
    await page.context().close();
  });
});
