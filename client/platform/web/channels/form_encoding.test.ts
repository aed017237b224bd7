/*
 * Follows values on their way to the server and replies on their way back, without any network.
 * Parameters become text, then encoded pairs, then part of an address; pictures get a file name; a
 * reply's status and text become JSON or undefined.
 */
import { describe, expect, it } from 'vitest';
import { encode_form, parameter_text, with_query } from './form_encoding';
import { picture_name } from './web_channels';
import { reply_json } from './transport';

describe('form encoding', () => {
  // An empty list gives empty text, not null, so the parameter is still sent as `name=`.
  it.each([
    [12, '12'],
    [0.5, '0.5'],
    [true, 'true'],
    [false, 'false'],
    [[3, 4, 5], '3,4,5'],
    [[], ''],
    ['课程 a&b', '课程 a&b'],
    [null, null],
    [undefined, null],
  ])('the value %j travels as %j', (value, text) => {
    expect(parameter_text(value)).toBe(text);
  });

  it('percent-encodes names and values as UTF-8 and leaves out empty parameters', () => {
    // Lists are joined before encoding, so their comma becomes %2C. The null `sign` is dropped
    // while 0 is kept, and a space becomes %20, not "+".
    expect(encode_form({ like_name: '课 程', id_list: [1, 2], sign: null, page_index: 0, 'a&b': "x=y'" })).toBe(
      "like_name=%E8%AF%BE%20%E7%A8%8B&id_list=1%2C2&page_index=0&a%26b=x%3Dy'",
    );
    expect(encode_form()).toBe('');
  });

  it.each([
    ['/api/v1/sign', 'a=1', '/api/v1/sign?a=1'],
    ['/api/v1/course?x=2', 'a=1', '/api/v1/course?x=2&a=1'],
    ['/api/v1/sign', '', '/api/v1/sign'],
  ])('%s with %j asks %s', (url, query, address) => {
    expect(with_query(url, query)).toBe(address);
  });

  it('names pictures by their own name, else by position and type', () => {
    expect(picture_name(new File(['x'], 'cat.png', { type: 'image/png' }), 0)).toBe('cat.png');
    // The number is the index plus one; a blob without a type falls back to jpg.
    expect(picture_name(new Blob(['x'], { type: 'image/png' }), 1)).toBe('picture2.png');
    expect(picture_name(new Blob(['x']), 0)).toBe('picture1.jpg');
  });

  // The status is checked before the text is parsed, so a 500 with valid JSON still gives
  // undefined.
  it.each([
    [200, '{"code":0,"data":"t"}', { code: 0, data: 't' }],
    [200, 'not json', undefined],
    [500, '{"code":1}', undefined],
    [0, '', undefined],
  ])('a reply %i %j decodes to %j', (status, text, json) => {
    expect(reply_json({ status, status_text: '', text })).toEqual(json);
  });
});
