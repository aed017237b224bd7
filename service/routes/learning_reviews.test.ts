/*
 * Answers one course review through a test service as three signed-in clients and checks who gets
 * through. The setup logs the clients in and picks a review of course 1. Each case then sends an
 * answer through the API and reads the stored answers straight from the database, so a refusal is
 * checked by its message and by its effect. The cases share that one review.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo_clients, start_test_service, type TestClient, type TestService } from '../test_support';
import { MESSAGES, LEARNING_MESSAGES } from '../api/errors';

// Course 1 is taught by the demo teacher (id 3); teacher3 (id 4) teaches courses 9–14
// but puts course 1 on his own course list, which must not let him answer for it.
let service: TestService;
let clients: Record<'student' | 'teacher' | 'teacher3', TestClient>;
let review_id: number;

beforeAll(async () => {
  service = await start_test_service();
  const { student, teacher } = await demo_clients(service);
  const teacher3 = service.client();
  await teacher3.login('teacher3');
  clients = { student, teacher, teacher3 };
  await teacher3.data('POST', 'v1/course_user', { api_action: 'set_course_user_info', user_id: 4, course_id_list: '1,9' });
  // The list holds top-level reviews only, newest first, so this is the latest review of course 1
  // and its id can serve as a parent_id.
  const { rows } = await student.data('GET', 'v2/course_comment', { course_id: 1, page_index: 0, page_size: 1 });
  review_id = rows[0].id;
});

afterAll(async () => {
  await service.close();
});

const answers_of = async (id: number) =>
  service.svc.db.selectFrom('course_comment').select(['user_id', 'content']).where('parent_id', '=', id).orderBy('id').execute();

describe('who may answer a review', () => {
  it.each([
    ['the course\'s own teacher', 'teacher', 3, null],
    ['teacher3, with the course on his own list', 'teacher3', 4, LEARNING_MESSAGES.answer_not_yours],
    ['a student', 'student', 1, MESSAGES.teacher_only],
  ] as const)('%s', async (_case, who, user_id, refusal) => {
    const content = `${who}的回复`;
    const params = { parent_id: review_id, user_id, score: 0, content };
    if (refusal === null) {
      expect((await clients[who].data('PUT', 'v1/course_comment', params)).tag).toMatchObject({ parent_id: review_id, user_id, content });
    } else {
      expect(await clients[who].refusal('PUT', 'v1/course_comment', params)).toBe(refusal);
    }
    // Matching on the case's own text keeps the answers of the other cases out of the count.
    const stored = (await answers_of(review_id)).filter((answer) => answer.content === content);
    expect(stored).toHaveLength(refusal === null ? 1 : 0);
  });
});
