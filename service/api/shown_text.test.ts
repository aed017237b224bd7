/*
 * Checks the text rule in two stages. The first group calls the pure functions directly with
 * strings that carry invisible or direction-turning characters. The second starts a service, sends
 * the same strings through its API as a student or teacher, and looks at the answers and at the
 * stored rows. That service and its database are shared by the whole second group, so topics,
 * reviews and names written by one test are still there for the next.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo_clients, start_test_service, type Params, type TestClient, type TestService } from '../test_support';
import { LEARNING_MESSAGES, MESSAGES, USER_MESSAGES, fill } from './errors';
import { migrate } from '../db/migrate';
import { name_likeness, nick_name_fault, shown_text, shows_nothing } from './shown_text';

/** Shows as "exe.png标题" where direction overrides work; a title, a file name that lies. */
const TURNED = '\u202e题标gnp.exe';
/**
 * Holds five controls: an isolate and its end, an override and its end, and a last isolate that is
 * never closed. Removal goes character by character and needs no pairs, so both words and the
 * plain space between them remain.
 */
const ISOLATED = '\u2067لا\u2069 \u202d正文\u202c\u2066';
/** Nothing that shows: zero-width space, word joiner, byte order mark, Hangul filler, blank braille. */
const INVISIBLE_ONLY = '\u200b \u2060\ufeff\u3164\u2800';

describe('the text rule', () => {
  it('takes out what turns the direction of the text, and nothing else', () => {
    expect(shown_text(TURNED)).toBe('题标gnp.exe');
    expect(shown_text(ISOLATED)).toBe('لا 正文');
    // Markup, the joiner inside the emoji and a zero-width space all survive: cleaning removes
    // only the nine embedding, override and isolate characters. Invisible characters are a fault
    // in nick names, not in texts.
    expect(shown_text('<b>粗体</b> 👩‍💻 a\u200bb')).toBe('<b>粗体</b> 👩‍💻 a\u200bb');
  });

  // One visible character is enough to make a text count as showing something, as in the
  // zero-width space followed by A. The third row mixes a soft hyphen, a tag character and a
  // variation selector, which must count as nothing together as well.
  it.each([
    ['', true],
    [INVISIBLE_ONLY, true],
    ['\u00ad\u034f\u180e\u{e0041}\ufe0f', true],
    ['\u200bA', false],
    ['。', false],
  ])('%j shows nothing: %s', (text, nothing) => {
    expect(shows_nothing(text)).toBe(nothing);
  });

  // The invisible characters a name must not hide in, one by one.
  const INVISIBLE = ['\u00ad', '\u034f', '\u115f', '\u1160', '\u17b4', '\u17b5', '\u180e', '\u200b', '\u200c', '\u200d', '\u2060', '\u2061', '\u2062', '\u2063', '\u2064', '\u3164', '\ufeff', '\uffa0', '\u{e0020}'];

  // The same character gives two faults because blankness is judged first: three of it alone match
  // the nothing-visible pattern, while between visible letters that pattern fails and the later
  // invisible check catches it.
  it.each(INVISIBLE.map((char) => [`U+${char.codePointAt(0)!.toString(16).toUpperCase()}`, char]))('refuses %s inside a name, and a name of it alone', (_code, char) => {
    expect(nick_name_fault(`王${char}老师`)).toBe('invisible');
    expect(nick_name_fault(char.repeat(3))).toBe('blank');
  });

  // The emoji names pass because a joiner between two pictographs, or a presentation selector
  // after one, is removed before the invisible check. U+202E and U+200F are format characters too,
  // yet give 'control', since direction marks are tested before invisible ones.
  it.each([
    ['小林', null],
    ['👩‍💻 程序员', null],
    ['❤️小林', null],
    ['a\u202eb', 'control'],
    ['a\u200fb', 'control'],
    ['a\u0007b', 'control'],
    ['   ', 'blank'],
  ])('judges the name %j: %s', (name, fault) => {
    expect(nick_name_fault(name)).toBe(fault);
  });

  // Full-width letters fold to Wang, the space goes and lower case gives wang老师. The digit in the
  // last pair is kept, so names that differ by a visible character stay apart.
  it('sees names alike across case, width and spaces', () => {
    expect(name_likeness('Ｗａｎｇ 老师')).toBe(name_likeness('wang老师'));
    expect(name_likeness('王老师\u200b')).toBe(name_likeness('王老师'));
    expect(name_likeness('王老师2')).not.toBe(name_likeness('王老师'));
  });
});

describe('texts others read', () => {
  let service: TestService;
  let clients: Record<'student' | 'student4' | 'teacher', TestClient>;
  let topic_id: number;
  let reply_id: number;
  let unreviewed: number[];

  beforeAll(async () => {
    service = await start_test_service();
    clients = await demo_clients(service);
    const talk = async (params: Params) => (await clients.student.data('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 1, user_id: 1, content: '内容', ...params })).tag.id as number;
    topic_id = await talk({ title: '话题' });
    reply_id = await talk({ parent_id: topic_id });
    const reviewed = (await service.svc.db.selectFrom('course_comment').select('course_id').where('user_id', '=', 1).execute()).map((row) => row.course_id);
    // Courses of teacher 3 that user 1 has not reviewed yet. The review case below takes one from
    // the front for each write, so a course is never used twice.
    unreviewed = (await service.svc.db.selectFrom('course_info').select('id').where('teacher_id', '=', 3).orderBy('id').execute()).map((row) => row.id).filter((id) => !reviewed.includes(id));
  });

  afterAll(async () => {
    await service.close();
  });

  // Params are spread last, so a case replaces just the field it tests and the other keeps a valid
  // default; a refusal then concerns that field alone.
  const talk = (params: Params) => clients.student.call('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 1, user_id: 1, title: '话题', content: '内容', ...params });
  const missing_content = fill(MESSAGES.missing_param, 'content');

  // Each text others read: how it is written, where the written text comes back, and the refusal of a blank one.
  const TEXTS: Array<[string, (text: string) => ReturnType<TestClient['call']>, (tag: any) => string, string]> = [
    ['a topic\'s title', (text) => talk({ title: text }), (tag) => tag.title, LEARNING_MESSAGES.talk_title_missing],
    ['a topic\'s content', (text) => talk({ content: text }), (tag) => tag.content, LEARNING_MESSAGES.talk_content_missing],
    ['a reply', (text) => talk({ parent_id: topic_id, content: text }), (tag) => tag.content, LEARNING_MESSAGES.talk_content_missing],
    ['a sub-reply', (text) => talk({ parent_id: reply_id, content: text }), (tag) => tag.content, LEARNING_MESSAGES.talk_content_missing],
    ['a course review', (text) => clients.student.call('PUT', 'v1/course_comment', { course_id: unreviewed.shift()!, user_id: 1, score: 4, content: text }), (tag) => tag.content, missing_content],
    ['a teacher\'s answer to a review', async (text) => {
      // Looked up anew at each write, so the answer goes to whichever review of course 1 is listed
      // first at that moment.
      const { rows } = await clients.teacher.data('GET', 'v2/course_comment', { course_id: 1, page_index: 0, page_size: 1 });
      return clients.teacher.call('PUT', 'v1/course_comment', { parent_id: rows[0].id, user_id: 3, score: 0, content: text });
    }, (tag) => tag.content, missing_content],
    ['a live course review', (text) => clients.student4.call('PUT', 'v1/live_course_comment', { user_id: 2, room_id: 7, score: 5, content: text }), (tag) => tag.content, '请输入评价内容'],
  ];

  // Each row writes three times, and the course review uses up an unreviewed course even for the
  // two refused writes, so at least three must be available.
  it.each(TEXTS)('%s loses its direction overrides and isolates; one that shows nothing is refused', async (_name, write, written, blank_refusal) => {
    const reply = await write(TURNED);
    expect(reply.code).toBe(0);
    expect(written((reply.data as { tag: unknown }).tag)).toBe('题标gnp.exe');
    expect(await write(INVISIBLE_ONLY)).toMatchObject({ code: 1, message: blank_refusal });
    // Direction controls are format characters and count as invisible, so a text made only of them
    // is refused like any other blank one.
    expect(await write('\u202e\u2066')).toMatchObject({ code: 1, message: blank_refusal });
  });

  const rename = (client: TestClient, id: number, nick_name: string) => client.call('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id, nick_name });

  it.each([
    ['an invisible name', '\u200b\u3164\u2800', '请输入昵称'],
    ['a name with a zero-width space', '小\u200b林', USER_MESSAGES.nick_name_invisible],
    ['a turned name', '\u202e林小', USER_MESSAGES.nick_name_control],
    ['the course teacher\'s name', '王老师', USER_MESSAGES.nick_name_teacher],
    ['the teacher\'s name in other widths and spaces', '王 老师\u3000', USER_MESSAGES.nick_name_teacher],
  ])('refuses a student %s', async (_case, nick_name, message) => {
    expect(await rename(clients.student, 1, nick_name)).toMatchObject({ code: 1, message });
    // Compared with the trimmed name, so a refused name saved without its outer white space, such
    // as the trailing U+3000, would still be noticed.
    expect((await service.svc.db.selectFrom('web_user').select('nick_name').where('id', '=', 1).executeTakeFirstOrThrow()).nick_name).not.toBe(nick_name.trim());
  });

  it('says which entries the course\'s teacher of record wrote', async () => {
    const teacher3 = service.client();
    await teacher3.login('teacher3');
    const answer = async (client: TestClient, user_id: number) =>
      (await client.data('POST', 'v1/course_talk', { api_action: 'add_talk', course_id: 1, user_id, parent_id: reply_id, content: '回复' })).tag.id as number;
    const [by_teacher, by_other_teacher] = [await answer(clients.teacher, 3), await answer(teacher3, 4)];
    const { rows } = await clients.student.data('POST', 'v2/course_talk', { api_action: 'get_course_talk_back_content_list_v2', parent_id: topic_id, page_index: 0, page_size: 10 });
    const reply = rows.find((row: { id: number }) => row.id === reply_id);
    expect(reply.by_course_teacher).toBe(false);
    const marked = new Map(reply.child.map((child: { id: number; by_course_teacher: boolean }) => [child.id, child.by_course_teacher]));
    expect([marked.get(by_teacher), marked.get(by_other_teacher)]).toEqual([true, false]);
  });

  it('cleans the texts written before the rule when the database is migrated', async () => {
    const db = service.svc.db as unknown as Kysely<any>;
    const { id } = await service.svc.db
      .insertInto('course_talk')
      .values({ course_id: 1, user_id: 1, parent_id: 0, root_id: 0, title: TURNED, content: ISOLATED, img_url_list: '', is_top: 0, create_time: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Forgetting that the migration ran makes it run again over the row inserted above, which went
    // straight into the table and so still has its controls. The returned list names this
    // migration alone, as the others are still recorded.
    await db.deleteFrom('schema_migration').where('name', '=', '010_shown_texts').execute();
    expect(await migrate(db)).toEqual(['010_shown_texts']);
    expect(await service.svc.db.selectFrom('course_talk').select(['title', 'content']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ title: '题标gnp.exe', content: 'لا 正文' });
  });

  it('lets the teacher keep the own name, and a student take one like it but not the same', async () => {
    const teacher = await service.svc.db.selectFrom('web_user').select('nick_name').where('id', '=', 3).executeTakeFirstOrThrow();
    // Pins the name the refusal cases above rely on; with another name in the demo data they would
    // prove nothing.
    expect(teacher.nick_name).toBe('王老师');
    expect((await rename(clients.teacher, 3, '王老师')).code).toBe(0);
    expect((await rename(clients.student, 1, '王老师的学生')).code).toBe(0);
  });
});
