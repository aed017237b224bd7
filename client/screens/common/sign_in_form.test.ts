/*
 * Shows that blanks count as text for the button, so ' ' makes it active, while sending trims only
 * the user name, tab included, and keeps the password's blanks.
 */
import { describe, expect, it } from 'vitest';
import { sign_in_params, sign_in_ready } from './sign_in_form';

describe('login form', () => {
  it.each([
    ['', '', false],
    ['student', '', false],
    ['', '123456', false],
    ['student', '123456', true],
    [' ', ' ', true],
  ])('name %j and password %j: active %s', (name, password, active) => {
    expect(sign_in_ready(name, password)).toBe(active);
  });

  it('trims the user name and sends the password as typed', () => {
    expect(sign_in_params('  student \t', ' 123456 ')).toEqual({ login_name: 'student', login_pass: ' 123456 ' });
  });
});
