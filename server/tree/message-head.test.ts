/*
 * Checks that a message's rid and wid are found by scanning its text alone. The cases put
 * look-alike ids into nested objects, lists and strings with escaped quotes, where a scan that
 * lost count of the depth would return a wrong id or miss the real one.
 */
import { describe, expect, it } from 'vitest';
import { messageHead } from './message-head';

describe('the ids of a message read without parsing it', () => {
  it.each<[string, string, { rid?: number; wid?: string }]>([
    ['ids first', '{"t":"write","rid":7,"wid":"w1","op":{"kind":"set"}}', { rid: 7, wid: 'w1' }],
    [
      'ids after the operation',
      '{"t":"write","wid":"w2","op":{"value":{"rid":1,"wid":"x"}},"rid":8}',
      { rid: 8, wid: 'w2' },
    ],
    ['ids inside a list of the operation ignored', '{"op":[{"rid":1}],"rid":9}', { rid: 9 }],
    [
      'quotes and braces inside texts',
      '{"op":{"v":"a\\"}{\\"rid\\":3"},"wid":"w\\"3","rid":10}',
      { rid: 10, wid: 'w"3' },
    ],
    ['spaces around the colons', '{ "rid" : 11 , "wid" : "w4" }', { rid: 11, wid: 'w4' }],
    ['no ids', '{"t":"write"}', {}],
  ])('%s', (_case, text, head) => {
    expect(messageHead(text)).toEqual(head);
  });
});
