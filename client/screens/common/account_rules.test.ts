/*
 * Tables of sample inputs pin down the account form checks, including where the two phone rules
 * part and which separators and endings an e-mail address may have.
 */
import { describe, expect, it } from 'vitest';
import { all_filled, is_email_address, is_mobile_number, is_phone_field_valid } from './account_rules';

describe('account form checks', () => {
  it.each([
    ['13800000001', true, true],
    ['14700000001', true, true],
    ['18912345678', true, true],
    ['16012345678', false, true],
    ['12012345678', false, true],
    ['1380000000', false, false],
    ['138000000012', false, false],
    ['23800000001', false, false],
    ['', false, false],
    ['1380000000a', false, false],
  ])('%s: phone field %s, code and binding %s', (text, field, mobile) => {
    // The rules differ on the second digit alone: 16012345678 fails the field check, since 6 is
    // not among 3, 4, 5, 7 and 8, yet passes as a mobile number.
    expect(is_phone_field_valid(text)).toBe(field);
    expect(is_mobile_number(text)).toBe(mobile);
  });

  it.each([
    ['lin.xiao@example.cn', true],
    ['a_b|c@mail.school.com', true],
    ['A1@B2.Org', true],
    ['a..b@x.cn', false],
    ['.ab@x.cn', false],
    ['ab.@x.cn', false],
    ['ab@x.info', false],
    ['ab@x.c', false],
    ['ab@.x.cn', false],
    ['a-b@x.cn', false],
    ['ab@x..cn', false],
    ['ab x@x.cn', false],
    ['abx.cn', false],
    ['ab@x.c1', false],
  ])('e-mail %s: %s', (text, valid) => {
    expect(is_email_address(text)).toBe(valid);
  });

  // Blanks count because all_filled compares with the empty string and does not trim.
  it('counts a field of blanks as filled and an empty one as not', () => {
    expect(all_filled(['a', ' ', 'b'])).toBe(true);
    expect(all_filled(['a', '', 'b'])).toBe(false);
  });
});
