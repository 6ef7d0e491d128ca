/*
 * Checks that messages spliced together from ready JSON text parse to the same objects as their
 * typed forms, and that a page can be told from other messages by its first characters alone. Each
 * case pairs a built text with the typed message it must equal.
 */
import { describe, expect, it } from 'vitest';
import type { Change, PageRow, ServerMessage } from './db-messages';
import { changesText, pageText, valueHead, valueTail } from './message-text';
import { pageRid } from './paged-answer';

const rows: PageRow[] = [
  ['b', { name: 'Rice "long grain"', stock: '2.5' }],
  ['a', null],
];
const changes: Change[] = [{ seq: 9, path: 's/Products/a', value: { name: 'Oil' } }];
const value = { a: { n: 1 }, b: [1, 'two'] };

describe('the messages made as text', () => {
  it.each<[string, string, ServerMessage]>([
    ['a page of rows', pageText(4, 'rows', JSON.stringify(rows)), { t: 'page', rid: 4, rows }],
    ['a page of changes', pageText(5, 'changes', JSON.stringify(changes)), { t: 'page', rid: 5, changes }],
    [
      'the changes since a sequence',
      changesText(6, 12, JSON.stringify(changes)),
      { t: 'res', rid: 6, ok: true, changes, seq: 12 },
    ],
    [
      'a value sent in fragments',
      valueHead(7, 3) + JSON.stringify(value).slice(0, 5) + JSON.stringify(value).slice(5) + valueTail(true),
      { t: 'res', rid: 7, ok: true, seq: 3, value },
    ],
    [
      'an absent value',
      valueHead(8, 3) + valueTail(false),
      { t: 'res', rid: 8, ok: true, seq: 3, value: null },
    ],
  ])('%s is the typed message', (_case, text, message) => {
    // Comparing parsed objects leaves member order free; the exact opening characters matter only
    // to `pageRid`, tested below.
    expect(JSON.parse(text)).toEqual(message);
  });

  it('begins a page as the client tells pages apart', () => {
    expect(pageRid(pageText(41, 'rows', '[]'))).toBe(41);
    // This text opens with `"t":"res"`, so the page pattern fails despite the same rid.
    expect(pageRid(changesText(41, 1, '[]'))).toBeNull();
  });
});
