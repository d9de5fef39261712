// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Demo, LI, PATHS, publicParams, startDemo, WANG } from './support/demo_harness';

/**
 * These tests check the answers of the student endpoints: the common envelope, the group and
 * application lists, the message categories and history, and the sign-in check in front of them.
 * They share one demo and only read from it, so the expected counts are those of the seed and the
 * tests do not depend on their order. WANG is the student with groups and applications, LI the one
 * with none. A test that writes would need a demo of its own.
 */
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

type Row = Record<string, unknown>;
const list = (data: Record<string, unknown>) => data.list as Row[];

describe('envelope', () => {
  it.each([
    [PATHS.classInfo, {}],
    [PATHS.codeInfo, { class_code: '654321' }],
    [PATHS.record, { page_no: 1 }],
    [PATHS.categories, {}],
    [PATHS.history, { page: 1, type: '1' }],
  ])('%s answers ecode 0 as JSON', async (path, extra) => {
    // The raw call is used because the test needs the HTTP status and headers as well as the
    // envelope.
    const answer = await demo.raw(
      'POST',
      path,
      JSON.stringify({ ...extra, ...publicParams(WANG) }),
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(answer.text);
    expect(body.meta).toEqual({ ecode: 0, emsg: '' });
    expect(body.data).toBeTypeOf('object');
  });
});

describe('class_info', () => {
  it('lists the groups of the signed-in student only, leaving out an absent stage', async () => {
    const wang = list((await demo.as(WANG, PATHS.classInfo)).data);
    expect(wang.map((g) => g.class_name)).toEqual([
      '三年级二班',
      '七年级（3）班数学兴趣小组',
      '校合唱团',
    ]);
    // The key has to be absent, not null or empty.
    expect(wang[2]).not.toHaveProperty('stage_name');
    expect(wang[2]).not.toHaveProperty('invite_teacher_name');
    expect(list((await demo.as(LI, PATHS.classInfo)).data)).toEqual([]);
  });
});

describe('class_code_record', () => {
  it('pages the applications newest first, ten a page, with total and is_all', async () => {
    const pages = [];
    // Twelve applications give pages of 10, 2 and 0. is_all turns 1 on the page that holds the
    // last row and stays 1 beyond it.
    for (const page_no of [1, 2, 3])
      pages.push((await demo.as(WANG, PATHS.record, { page_no })).data);
    expect(pages.map((p) => [list(p).length, p.total, p.is_all])).toEqual([
      [10, 12, 0],
      [2, 12, 1],
      [0, 12, 1],
    ]);
    const rows = [...list(pages[0]!), ...list(pages[1]!)];
    const times = rows.map((r) => r.apply_time as string);
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t))).toBe(true);
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time. The sort works on a copy because it changes its array.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(rows.map((r) => r.audit_status))).toEqual(new Set([1, 2, 3]));
    expect(rows[0]).not.toHaveProperty('refuse_reason');
    const rejected = rows.filter((r) => r.audit_status === 3);
    expect(rejected.every((r) => typeof r.refuse_reason === 'string')).toBe(true);
    // This also fails when there are no rejected rows, since Math.max of nothing is -Infinity; the
    // `every` check above would pass on an empty list.
    expect(Math.max(...rejected.map((r) => (r.refuse_reason as string).length))).toBeGreaterThan(
      60,
    );
  });

  it('gives a student without applications an empty last page', async () => {
    const { data } = await demo.as(LI, PATHS.record, { page_no: 1 });
    expect(data).toEqual({ list: [], total: 0, is_all: 1 });
  });
});

describe('message endpoints', () => {
  it('lists the categories with their latest notice, absolute URLs from the Host header', async () => {
    // The Host header names an address the server does not listen on, so finding it in the URLs
    // shows that they are built from the request.
    const answer = await demo.raw('POST', PATHS.categories, JSON.stringify(publicParams(LI)), {
      host: 'phone-lan.test:9000',
    });
    const categories = list(JSON.parse(answer.text).data);
    expect(categories.map((c) => [c.type, c.msg_name])).toEqual([
      [1, '学校通知'],
      [2, '班级通知'],
      [3, '作业提醒'],
      [12, '活动公告'],
    ]);
    // Category 12 has no notices, so the key is left out.
    expect(categories[3]).not.toHaveProperty('news_msg');
    for (const c of categories)
      expect(c.msg_icon).toMatch(/^http:\/\/phone-lan\.test:9000\/demo-assets\//);
    // Here the type is sent as a number, elsewhere as a string; the endpoint takes both.
    const newest = list((await demo.as(LI, PATHS.history, { page: 1, type: 1 })).data)[0]!;
    const latest = categories[0]!.news_msg as Row;
    expect([latest.msg_title, latest.date]).toEqual([newest.msg_title, newest.date]);
    expect(latest.thumb_url).toMatch(/^http:\/\/phone-lan\.test:9000\//);
  });

  it('pages the 45 notices of a category 20 at a time, newest first', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4])
      pages.push((await demo.as(LI, PATHS.history, { page, type: '1' })).data);
    // 45 notices make two full pages of 20, one of 5, and an empty page past the end.
    expect(pages.map((p) => list(p).length)).toEqual([20, 20, 5, 0]);
    const notices = pages.flatMap(list);
    const dates = notices.map((n) => n.date as number);
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // 45 different titles mean that no notice is repeated or skipped between pages.
    expect(new Set(notices.map((n) => n.msg_title)).size).toBe(45);
    expect(notices.some((n) => 'thumb_url' in n)).toBe(true);
    // At least one notice has neither picture nor link, so the seed covers that form as well.
    expect(notices.some((n) => !('thumb_url' in n) && !('detail_url' in n))).toBe(true);
  });

  it('answers an empty category with an empty list', async () => {
    const { meta, data } = await demo.as(LI, PATHS.history, { page: 1, type: '12' });
    expect([meta.ecode, list(data)]).toEqual([0, []]);
  });
});

describe('sign-in check', () => {
  // Each row breaks the sign-in in one way. In the row with LI's token both values are valid on
  // their own, so the token has to be checked against the uid it came with.
  const wrong: Array<[string, Record<string, unknown>]> = [
    ['no uid', { token: WANG.token }],
    ['no token', { uid: WANG.uid }],
    ['a wrong token', { uid: WANG.uid, token: 'demo-token-guess' }],
    ["another student's token", { uid: WANG.uid, token: LI.token }],
    ['the token in the wrong type', { uid: WANG.uid, token: 12345 }],
    ['the hash instead of the token', { uid: WANG.uid, token: 'a'.repeat(64) }],
  ];
  it.each(wrong)('answers 1004 with the "--" message for %s', async (_, params) => {
    const { meta, data } = await demo.post(PATHS.classInfo, params);
    expect(meta.ecode).toBe(1004);
    // The message must start with a code in capitals and underscores, then "--", then the sentence
    // for the student.
    expect(meta.emsg).toMatch(/^[A-Z_]+--登录已过期/);
    expect(data).toEqual({});
  });

  it.each(Object.values(PATHS))('guards %s', async (path) => {
    // The uid is real but there is no token. Paging and type are filled in, so that a missing
    // field is not what gets the request refused.
    const { meta } = await demo.post(path, { uid: WANG.uid, page: 1, page_no: 1, type: '1' });
    expect(meta.ecode).toBe(1004);
  });

  it('accepts the uid as a number', async () => {
    // Only the uid may be a number; a numeric token is refused in the table above.
    const { meta } = await demo.post(PATHS.classInfo, { uid: Number(WANG.uid), token: WANG.token });
    expect(meta.ecode).toBe(0);
  });
});
