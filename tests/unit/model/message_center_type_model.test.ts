/*
 * Checks how the message categories are built from a server answer, how unread counts are laid
 * over them, and how a count turns into a badge. Conversion comes first and gives each category a
 * string type and a count of 0; `applyUnreadCounts` then changes those same objects, using the
 * type as the key into the count map. The badge function is tested apart, on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  applyUnreadCounts,
  convertMessageCenterTypeModel,
  type MessageCenterTypeModel,
  unreadBadge,
} from '../../../src/model/message_center_type_model';

describe('convertMessageCenterTypeModel', () => {
  // One element that is no object discards the whole answer: `[{ type: 1 }, 7]` gives undefined,
  // not a list of one. An empty array gives undefined too.
  it.each([
    ['an absent array', undefined],
    ['an empty array', []],
    ['a text instead of an array', 'list'],
    ['an array holding a non-object', [{ type: 1 }, 7]],
  ])('gives nothing for %s', (_name, list) => {
    expect(convertMessageCenterTypeModel(list)).toBeUndefined();
  });

  // Numeric types and dates become text, null counts as missing, and a category without a message
  // shows `暂无通知` as its content.
  it.each([
    [
      'a category with only a numeric type',
      { type: 12 },
      { type: '12', msgIcon: '', msgName: '', title: '', content: '暂无通知', date: undefined },
    ],
    [
      'nulls everywhere',
      { type: null, msg_icon: null, msg_name: null, news_msg: null },
      { type: '', msgIcon: '', msgName: '', title: '', content: '暂无通知', date: undefined },
    ],
    [
      'a full category with a numeric date',
      {
        type: '3',
        msg_icon: 'https://x/i.png',
        msg_name: '班级通知',
        news_msg: { date: 1765958400, msg_title: 'T', msg_content: 'C' },
      },
      {
        type: '3',
        msgIcon: 'https://x/i.png',
        msgName: '班级通知',
        title: 'T',
        content: 'C',
        date: '1765958400',
      },
    ],
  ])('converts %s', (_name, element, want) => {
    // The empty fallback makes a failed conversion show up in the `toBeDefined` check below
    // instead of as a destructuring error.
    const [category] = convertMessageCenterTypeModel([element]) ?? [];
    expect(category).toBeDefined();
    const c = category as MessageCenterTypeModel;
    expect({
      type: c.type,
      msgIcon: c.msgIcon,
      msgName: c.msgName,
      title: c.newsMsg.msgTitle,
      content: c.newsMsg.msgContent,
      date: c.newsMsg.date,
    }).toEqual(want);
    expect(c.unReadCount).toBe(0);
  });

  it('keeps the server order', () => {
    const list = convertMessageCenterTypeModel([{ type: 'b' }, { type: 'a' }, { type: 'c' }]);
    expect(list?.map((c) => c.type)).toEqual(['b', 'a', 'c']);
  });
});

describe('unread counts', () => {
  // Builds a new list on each call because `applyUnreadCounts` writes into the objects it gets; a
  // shared list would carry counts from one case to the next.
  const categories = (): MessageCenterTypeModel[] =>
    convertMessageCenterTypeModel([{ type: 12 }, { type: '7' }]) ?? [];
  const counts = (list: MessageCenterTypeModel[]) => list.map((c) => c.unReadCount);

  // The numeric type 12 was turned into `'12'` and so matches that key. Values are not coerced:
  // both 2.5 and the text `'4'` give 0.
  it.each([
    ['a count per key, a key naming no category ignored', { '12': 5, '99': 3 }, [5, 0]],
    ['an empty map', {}, [0, 0]],
    ['no map at all', null, [0, 0]],
    ['values that are not whole counts', { '12': 2.5, '7': '4' }, [0, 0]],
  ])('%s', (_name, answer, want) => {
    const list = categories();
    applyUnreadCounts(list, answer);
    expect(counts(list)).toEqual(want);
  });

  // Each call sets the counts anew and adds nothing up: `'12'` goes from 5 to 0 because the second
  // map omits it, and `'7'` goes from 1 to 2.
  it('replaces earlier counts, giving 0 to a category the map does not name', () => {
    const list = categories();
    applyUnreadCounts(list, { '12': 5, '7': 1 });
    applyUnreadCounts(list, { '7': 2 });
    expect(counts(list)).toEqual([0, 2]);
  });
});

describe('unreadBadge', () => {
  // The width follows the length of the text: 18 for one character, 25 for two, 32 for three. The
  // rows sit on both sides of the steps at 10 and 100, and zero gives no badge at all.
  it.each([
    [0, null],
    [1, { width: 18, text: '1' }],
    [9, { width: 18, text: '9' }],
    [10, { width: 25, text: '10' }],
    [99, { width: 25, text: '99' }],
    [100, { width: 32, text: '99+' }],
    [150, { width: 32, text: '99+' }],
  ])('%i unread', (count, want) => {
    expect(unreadBadge(count)).toEqual(want);
  });
});
