/*
 * Exercises the discussion routes of one running test service: listing, posting with pictures,
 * likes, pinning and deleting, and who may do what. The service is started once and shared, so a
 * topic posted by one test stays visible to later ones; the writing tests therefore post a topic
 * of their own or compare a count before and after. Posts go out as student, and the outcome is
 * mostly read back through the guest client. The database or the picture folder is consulted
 * directly where the routes do not show enough.
 */
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo_clients, start_test_service, type TestClient, type TestService } from '../test_support';
import { fill, MESSAGES, LEARNING_MESSAGES } from '../api/errors';
import { encode_png } from '../seed/pictures';

let service: TestService;
let student: TestClient;
let student4: TestClient;
let teacher: TestClient;
let teacher3: TestClient;
let guest: TestClient;

const png = encode_png(4, 3, () => [200, 30, 30]);

// The clients need the running service, so it starts first. teacher3 is not taken from
// demo_clients and has to sign in on a client of its own, while guest stays without a session.
beforeAll(async () => {
  service = await start_test_service();
  ({ student, student4, teacher, guest } = await demo_clients(service));
  teacher3 = service.client();
  await teacher3.login('teacher3');
});

afterAll(async () => {
  await service.close();
});

/**
 * Posts as student, whose user id is 1, and returns the stored row with its new id. Passing [] for
 * files posts without a picture. The default course 7 is one that teacher teaches, so teacher may
 * pin and delete what is posted here.
 */
async function post_topic(title = '测试话题', files = [{ field: 'pictures', filename: 'a.png', data: png, mime: 'image/png' }], course_id = 7) {
  const { tag } = await student.data('POST', 'v1/course_talk', { api_action: 'add_talk', course_id, user_id: 1, title, content: '内容' }, files);
  return tag;
}

async function topic_count(course_id: number): Promise<number> {
  const { rows } = await guest.data('GET', 'v2/course_talk', { course_id, page_index: 0, page_size: 999999 });
  return rows.length;
}

describe('topic lists', () => {
  it('pages topics exactly, pinned ones first', async () => {
    const { rows: all } = await guest.data('GET', 'v2/course_talk', { course_id: 1, page_index: 0, page_size: 9999999 });
    expect(all.length).toBeGreaterThan(6);
    // Sorting the 0 and 1 flags and reversing them puts the ones before the zeros, so equality
    // means that no pinned topic stands behind an unpinned one.
    expect(all.map((row: any) => (row.is_top ? 1 : 0))).toEqual([...all.map((row: any) => (row.is_top ? 1 : 0))].sort().reverse());
    // Index times size is the offset: [2, 3] must give records 6 to 8, of which the check for more
    // than six topics ensures at least one. [50, 3] starts at record 150; beyond the end of a
    // shorter list slice is empty, and the route must answer with no rows instead of a refusal.
    for (const [page_index, page_size] of [[0, 6], [2, 3], [3, 3], [50, 3]]) {
      const { rows } = await guest.data('GET', 'v2/course_talk', { course_id: 1, page_index, page_size });
      expect(rows.map((row: any) => row.id)).toEqual(all.slice(page_index * page_size, page_index * page_size + page_size).map((row: any) => row.id));
    }
    expect(Object.keys(all[0])).toEqual(expect.arrayContaining(['id', 'picture', 'nick_name', 'create_time', 'title', 'talk_count', 'thumbs_count', 'is_top', 'img_url_list']));
  });

  it('pages a topic\'s replies, each with its sub-replies, and counts them in the topic', async () => {
    const { rows: topics } = await guest.data('GET', 'v2/course_talk', { course_id: 1, page_index: 0, page_size: 999999 });
    const busiest = topics.reduce((best: any, row: any) => (row.talk_count > best.talk_count ? row : best));
    const { rows: replies } = await guest.data('POST', 'v2/course_talk', { api_action: 'get_course_talk_back_content_list_v2', parent_id: busiest.id, page_index: 0, page_size: 999999 });
    // A topic counts by root_id, which replies and sub-replies share: three replies with two, one
    // and no sub-replies give 3 + 3 = 6.
    expect(busiest.talk_count).toBe(replies.length + replies.reduce((sum: number, reply: any) => sum + reply.child.length, 0));
    // Paging goes by replies, however many sub-replies they carry, so page 2 of size 2 is replies
    // 4 and 5 counted from 0.
    const { rows: second } = await guest.data('POST', 'v2/course_talk', { api_action: 'get_course_talk_back_content_list_v2', parent_id: busiest.id, page_index: 2, page_size: 2 });
    expect(second.map((row: any) => row.id)).toEqual(replies.slice(4, 6).map((row: any) => row.id));
    for (const reply of replies) expect(reply.talk_count).toBe(reply.child.length);
  });

  it('lists the topics the user posted or answered', async () => {
    const { rows } = await student.data('POST', 'v2/course_talk', { api_action: 'get_my_talk', user_id: 1, page_index: 0, page_size: 6 });
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const row of rows) {
      const answered = await service.svc.db.selectFrom('course_talk').select('id').where((eb) => eb.or([eb('id', '=', row.id), eb('root_id', '=', row.id)])).where('user_id', '=', 1).execute();
      expect(answered.length).toBeGreaterThan(0);
    }
    expect(await student4.refusal('POST', 'v2/course_talk', { api_action: 'get_my_talk', user_id: 1, page_index: 0, page_size: 6 })).toBe(MESSAGES.other_user);
  });
});

describe('posting', () => {
  it('stores a topic with its pictures under generated names', async () => {
    const topic = await post_topic();
    expect(topic.img_url_list).toMatch(/^upload\/talk\/[a-z0-9_]+\.png$/);
    expect(basename(topic.img_url_list)).not.toBe('a.png');
    expect(existsSync(join(service.svc.files.res_dir, topic.img_url_list))).toBe(true);
    const shown = await guest.data('GET', 'v2/course_talk', { id: topic.id });
    expect(shown).toMatchObject({ id: topic.id, course_id: 7, title: '测试话题', content: '内容', talk_count: 0, thumbs_count: 0, img_url_list: topic.img_url_list });
  });

  it('refuses a file that is not a picture and keeps nothing', async () => {
    const before = await topic_count(7);
    // The file name and the mime type both claim a PNG and only the bytes do not, so the refusal
    // cannot rest on what the sender declares.
    const fake = [{ field: 'pictures', filename: 'x.png', data: Buffer.from('<script>alert(1)</script>'), mime: 'image/png' }];
    expect(await student.refusal('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 7, user_id: 1, title: 't', content: 'c' }, fake)).toBe(MESSAGES.not_a_picture);
    expect(await topic_count(7)).toBe(before);
  });

  it('takes pictures only from the parts named "pictures"', async () => {
    const before = await topic_count(7);
    // This is a real PNG under another part name, so the name alone causes the refusal. add_talk
    // checks the names before it stores a picture or inserts the row, and the message carries the
    // offending name.
    const other = [{ field: 'attachment', filename: 'a.png', data: png, mime: 'image/png' }];
    expect(await student.refusal('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 7, user_id: 1, title: 't', content: 'c' }, other)).toBe(fill(MESSAGES.bad_param, 'attachment'));
    expect(await topic_count(7)).toBe(before);
  });

  it('puts an answer to a sub-reply under its reply', async () => {
    const topic = await post_topic('回复测试', []);
    // root_id is sent along, but add_talk does not read it; reply_place works out both ids from
    // the parent.
    const reply = (parent_id: number) => student.data('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 7, user_id: 1, parent_id, root_id: topic.id, content: '回复' });
    const first = (await reply(topic.id)).tag;
    const sub = (await reply(first.id)).tag;
    const deeper = (await reply(sub.id)).tag;
    // The third post answers sub, whose parent_id (first) differs from its root_id (topic).
    // reply_place therefore puts it beside sub, under first, which keeps the discussion at three
    // levels.
    expect([first.parent_id, sub.parent_id, deeper.parent_id]).toEqual([topic.id, first.id, first.id]);
    expect([first.root_id, sub.root_id, deeper.root_id]).toEqual([topic.id, topic.id, topic.id]);
    expect((await guest.data('GET', 'v2/course_talk', { id: topic.id })).talk_count).toBe(3);
  });

  // The clients are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned them. The reply row sends no title: replies need none, and
  // reply_place refuses it because entry 1 belongs to a course other than 8.
  it.each([
    ['a blank title', () => student, { course_id: 7, user_id: 1, title: "  ", content: 'c' }, LEARNING_MESSAGES.talk_title_missing],
    ['a blank content', () => student, { course_id: 7, user_id: 1, title: 't', content: '' }, LEARNING_MESSAGES.talk_content_missing],
    ['a post for another user', () => student4, { course_id: 7, user_id: 1, title: 't', content: 'c' }, MESSAGES.other_user],
    ['a guest', () => guest, { course_id: 7, user_id: 1, title: 't', content: 'c' }, MESSAGES.not_signed_in],
    ['a reply into another course', () => student, { course_id: 8, user_id: 1, parent_id: 1, content: 'c' }, LEARNING_MESSAGES.talk_other_course],
    ['a missing course', () => student, { course_id: 999999, user_id: 1, title: 't', content: 'c' }, LEARNING_MESSAGES.course_missing],
  ])('refuses %s', async (_case, client, params, message) => {
    expect(await client().refusal('POST', 'v1/course_talk', { api_action: 'add_talk', ...params })).toBe(message);
  });
});

describe('likes, pin and delete', () => {
  it('toggles the user\'s like', async () => {
    const topic = await post_topic('点赞', []);
    const like = () => student.data('PUT', 'v1/course_talk_thumbs', { api_action: 'set_talk_thumbs', user_id: 1, talk_id: topic.id });
    expect(await like()).toEqual({ command: 'add' });
    expect((await guest.data('GET', 'v2/course_talk', { id: topic.id })).thumbs_count).toBe(1);
    expect(await like()).toEqual({ command: 'delete' });
    expect((await guest.data('GET', 'v2/course_talk', { id: topic.id })).thumbs_count).toBe(0);
  });

  it('tells each asker whether they like an entry: the topic, its replies and their sub-replies', async () => {
    const topic = await post_topic('谁点了赞', []);
    const answer = async (parent_id: number) =>
      (await student.data('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 7, user_id: 1, parent_id, root_id: topic.id, content: '回复' })).tag.id as number;
    // The awaits in the array run one after the other, so liked_reply gets the lower id. The reply
    // list is ordered by id, and the expectations below rely on that.
    const [liked_reply, other_reply] = [await answer(topic.id), await answer(topic.id)];
    const sub_reply = await answer(liked_reply);
    for (const talk_id of [topic.id, liked_reply, sub_reply]) {
      await student.data('PUT', 'v1/course_talk_thumbs', { api_action: 'set_talk_thumbs', user_id: 1, talk_id });
    }
    const seen_by = async (client: TestClient) => {
      const { rows } = await client.data('POST', 'v2/course_talk', { api_action: 'get_course_talk_back_content_list_v2', parent_id: topic.id, page_index: 0, page_size: 4 });
      const own = await client.data('GET', 'v2/course_talk', { id: topic.id });
      return {
        topic: own.is_thumbs,
        replies: rows.map((row: { id: number; is_thumbs: number; child: Array<{ is_thumbs: number }> }) => [row.id, row.is_thumbs, row.child.map((sub) => sub.is_thumbs)]),
      };
    };
    expect(await seen_by(student)).toEqual({ topic: 1, replies: [[liked_reply, 1, [1]], [other_reply, 0, []]] });
    // student4 has liked nothing here, and talks looks up a guest's likes under user 0, so both
    // must see zeros although the likes exist.
    for (const client of [student4, guest]) {
      expect(await seen_by(client)).toEqual({ topic: 0, replies: [[liked_reply, 0, [0]], [other_reply, 0, []]] });
    }
  });

  it('lets a teacher pin and unpin a topic', async () => {
    const topic = await post_topic('置顶', []);
    const pin = () => teacher.data('POST', 'v1/course_talk', { api_action: 'set_is_top', id: topic.id });
    expect(await pin()).toEqual({ tag: true });
    const { rows } = await guest.data('GET', 'v2/course_talk', { course_id: 7, page_index: 0, page_size: 1 });
    expect(rows[0].id).toBe(topic.id);
    expect(await pin()).toEqual({ tag: false });
  });

  it('lets a teacher delete a topic with its replies and their sub-replies, likes included, or a reply with its sub-replies', async () => {
    const answer = async (parent_id: number, root_id: number) =>
      (await student.data('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 7, user_id: 1, parent_id, root_id, content: '回复' })).tag.id as number;
    // A topic's own root_id is 0, so this finds its replies and sub-replies but not the topic
    // itself.
    const entries_under = (topic_id: number) => service.svc.db.selectFrom('course_talk').select('id').where('root_id', '=', topic_id).orderBy('id').execute();
    const topic = await post_topic('删除', []);
    const sub_reply = await answer(await answer(topic.id, topic.id), topic.id);
    // delete_talk names only course_talk in its delete, so a like on the deepest entry shows
    // whether likes disappear together with rows below the deleted topic.
    await student.data('PUT', 'v1/course_talk_thumbs', { api_action: 'set_talk_thumbs', user_id: 1, talk_id: sub_reply });
    await teacher.data('DELETE', 'v1/course_talk', { api_action: 'delete_talk_by_id', id: topic.id });
    expect(await guest.refusal('GET', 'v2/course_talk', { id: topic.id })).toBe(LEARNING_MESSAGES.talk_missing);
    expect(await entries_under(topic.id)).toEqual([]);
    expect(await service.svc.db.selectFrom('course_talk_thumbs').select('talk_id').where('talk_id', '=', sub_reply).execute()).toEqual([]);

    const kept = await post_topic('保留', []);
    const [first, second] = [await answer(kept.id, kept.id), await answer(kept.id, kept.id)];
    const [, other_sub_reply] = [await answer(first, kept.id), await answer(second, kept.id)];
    await teacher.data('DELETE', 'v1/course_talk', { api_action: 'delete_talk_by_id', id: first });
    // Deleting a reply matches on its id and on parent_id, which takes its sub-reply along and
    // spares the other branch. Ordering by id makes the comparison exact, since second was stored
    // before its own sub-reply.
    expect(await entries_under(kept.id)).toEqual([{ id: second }, { id: other_sub_reply }]);
  });

  // Only the course's teacher of record may pin or delete: teacher teaches courses 1–8,
  // teacher3 courses 9–14, and a teacher's own course list gives no say.
  it.each([
    ['the course\'s teacher', () => teacher, 1, null],
    ['another teacher (teacher3 on course 1)', () => teacher3, 1, LEARNING_MESSAGES.talk_not_course_teacher],
    ['the course\'s teacher on a course of teacher3', () => teacher, 9, LEARNING_MESSAGES.talk_not_course_teacher],
    ['a student', () => student, 1, MESSAGES.teacher_only],
    ['a guest', () => guest, 1, MESSAGES.not_signed_in],
  ] as const)('pin and delete by %s', async (_case, client, course_id, refusal) => {
    // Each case gets a fresh topic, because the permitted case deletes the one it works on.
    const topic = await post_topic('权限', [], course_id);
    const pin = { api_action: 'set_is_top', id: topic.id };
    const remove = { api_action: 'delete_talk_by_id', id: topic.id };
    if (refusal === null) {
      expect(await client().data('POST', 'v1/course_talk', pin)).toEqual({ tag: true });
      await client().data('DELETE', 'v1/course_talk', remove);
      expect(await guest.refusal('GET', 'v2/course_talk', { id: topic.id })).toBe(LEARNING_MESSAGES.talk_missing);
      return;
    }
    // entry_of_own_course runs before either action changes anything, so both give the same
    // refusal, and the topic is still there and unpinned.
    expect(await client().refusal('POST', 'v1/course_talk', pin)).toBe(refusal);
    expect(await client().refusal('DELETE', 'v1/course_talk', remove)).toBe(refusal);
    expect(await guest.data('GET', 'v2/course_talk', { id: topic.id })).toMatchObject({ id: topic.id, is_top: 0 });
  });

  it('gives teacher3 no say over course 1 by adding it to the own course list', async () => {
    // Writes the list entry for user 4 straight into the database. entry_of_own_course compares
    // the user with course_info.teacher_id alone, so this row must change nothing.
    await service.svc.db.insertInto('course_user').values({ user_id: 4, course_id: 1, create_time: Date.now() }).execute();
    const topic = await post_topic('自选课程', [], 1);
    expect(await teacher3.refusal('POST', 'v1/course_talk', { api_action: 'set_is_top', id: topic.id })).toBe(LEARNING_MESSAGES.talk_not_course_teacher);
  });

  it('pins topics only', async () => {
    // post_reply_target returns the topic, so the first row listed under it is the reply. teacher
    // teaches course 7 and passes the ownership check, which leaves the entry's level as the
    // reason for the refusal.
    const { rows } = await guest.data('POST', 'v2/course_talk', { api_action: 'get_course_talk_back_content_list_v2', parent_id: (await post_reply_target()).id, page_index: 0, page_size: 1 });
    expect(await teacher.refusal('POST', 'v1/course_talk', { api_action: 'set_is_top', id: rows[0].id })).toBe(LEARNING_MESSAGES.topic_expected);
  });
});

/**
 * Posts a topic with one reply and returns the topic, not the reply. Being a function declaration
 * it is hoisted, so the tests above can call it.
 */
async function post_reply_target() {
  const topic = await post_topic('有回复', []);
  await student.data('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 7, user_id: 1, parent_id: topic.id, root_id: topic.id, content: '回复' });
  return topic;
}
