/*
 * Checks the pure steps between a scanned text and the screen it opens: which addresses may be
 * asked, which entries of the answer count, and where the answer's kind and the user lead. The
 * requests that link these steps in lead_of_code are not exercised.
 */
import { describe, expect, it } from 'vitest';
import { CODE_TEXTS, code_entries, lead_of, site_address } from './textbook_code';

/**
 * The closing slash matters: the path test is a plain prefix test, and with "/site" alone the
 * folder "/site2/" would pass.
 */
const SITE = 'https://classroom.example/site/';

describe('the address a code holds', () => {
  it.each([
    ['https://classroom.example/site/QRCode/Code/A101', 'https://classroom.example/site/QRCode/Code/A101'],
    ['  https://classroom.example/site/QRCode/Code/A101\n', 'https://classroom.example/site/QRCode/Code/A101'],
    ['https://classroom.example/site/QRCode/Code/A101?x=1#top', 'https://classroom.example/site/QRCode/Code/A101?x=1'],
    ['HTTPS://CLASSROOM.EXAMPLE/site/QRCode/Code/V101', 'https://classroom.example/site/QRCode/Code/V101'],
  ])('asks %j under the web site', (text, address) => {
    // Surrounding white space and the fragment go, the query stays, and the URL parser puts scheme
    // and host in lower case.
    expect(site_address(text, SITE)).toBe(address);
  });

  it.each([
    ['another origin', 'https://evil.example/site/QRCode/Code/A101'],
    ['another port', 'https://classroom.example:8443/site/QRCode/Code/A101'],
    ['plain http for an https site', 'http://classroom.example/site/QRCode/Code/A101'],
    ['the API beside the site', 'https://classroom.example/api/v1/web_user'],
    ['a path that walks out of the site', 'https://classroom.example/site/../api/v1/web_user'],
    ['an encoded walk out', 'https://classroom.example/site/%2e%2e/api/v1/web_user'],
    ['a look-alike folder', 'https://classroom.example/site2/QRCode/Code/A101'],
    ['a user name', 'https://someone@classroom.example/site/QRCode/Code/A101'],
    ['script', 'javascript:alert(1)'],
    ['a file', 'file:///etc/passwd'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a relative address', 'QRCode/Code/A101'],
    ['an EAN number', '9787040396638'],
    ['an empty text', ''],
  ])('refuses %s', (_case, text) => {
    // Both walks out, plain and encoded, are already resolved to /api/v1/web_user when the path is
    // tested. The number, the relative address and the empty text make the URL constructor throw,
    // which also gives null.
    expect(site_address(text, SITE)).toBeNull();
  });
});

describe('where an answer leads', () => {
  const student = { id: 1, user_type: 1 };
  // Types 1 and 4 both count as students for evaluating, but only type 1 is stopped when the
  // course check returns null.
  const student4 = { id: 2, user_type: 4 };
  const teacher = { id: 3, user_type: 2 };
  const entry = { course_id: 7, audio_id: 11, dir_id: 23 };

  it.each([
    ['audio', student, { open: 'audio?audio_id=11' }],
    ['video', teacher, { open: 'course_vedio?dirctory_id=23' }],
    ['evaluating', student, { open: 'student/course/chapter_details?id=23', id: 'evaluating' }],
    ['evaluating', student4, { open: 'student/course/chapter_details?id=23', id: 'evaluating' }],
    ['evaluating', teacher, { alert: CODE_TEXTS.students_only }],
    ['pdf', student, { alert: '无效的类型：pdf' }],
  ])('%s for user_type %s', (type, user, lead) => {
    expect(lead_of(type, entry, user, [7])).toEqual(lead);
  });

  it('stops a regular student without the course, lets the others on', () => {
    expect(lead_of('video', entry, student, null)).toEqual({ alert: CODE_TEXTS.not_bought });
    expect(lead_of('video', entry, student4, null)).toEqual({ open: 'course_vedio?dirctory_id=23' });
    // A teacher passes the course check even with null, so the alert comes from the evaluating
    // case and not from the missing purchase.
    expect(lead_of('evaluating', entry, teacher, null)).toEqual({ alert: CODE_TEXTS.students_only });
  });

  it('encodes the ids of the answer into the address', () => {
    // Unencoded, the "&" would add a second parameter and the "#" would cut the address short.
    expect(lead_of('audio', { audio_id: '1&close=1#x' }, student, [1])).toEqual({ open: 'audio?audio_id=1%26close%3D1%23x' });
    expect(lead_of('video', { dir_id: '../login' }, student, [1])).toEqual({ open: 'course_vedio?dirctory_id=..%2Flogin' });
  });

  it('keeps the record entries of the course list', () => {
    expect(code_entries({ course: [entry, null, 'x', { course_id: 2 }] })).toEqual([entry, { course_id: 2 }]);
    expect(code_entries({ course: 'x' })).toEqual([]);
    expect(code_entries(null)).toEqual([]);
  });
});
