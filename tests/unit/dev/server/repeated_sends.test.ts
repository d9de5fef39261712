// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../../../dev/server/database';
import { ANSWER_KEEP_MS, type JsonAnswer, SentAnswers } from '../../../../dev/server/sent_answers';
import { type Demo, LI, PATHS, startDemo, WANG } from './support/demo_harness';

/**
 * These tests check that a write repeated with the same requestid gets the first answer back and
 * is not done a second time. The first group sends real requests to a demo whose time comes from
 * `clock`, and tells a kept answer from a new one by the ecode or status that a second run would
 * give. The second group calls SentAnswers directly on its own in-memory database, to test the
 * limit on kept answers and a write that throws. Each test starts without kept answers: the first
 * group starts a new demo, the second empties the table.
 */
type Row = Record<string, unknown>;
const APPLY = { class_code: '654321', student_id: LI.uid };
/** The form of id the module sends: "66" and ten digits. */
const id = (n: number) => ({ requestid: `66${String(n).padStart(10, '1')}` });

describe('a write sent twice with one requestid', () => {
  let demo: Demo;
  let clock: Date;
  beforeEach(async () => {
    clock = new Date('2025-03-01T09:00:00Z');
    // The demo gets a function, not a date, so assigning a new value to `clock` moves the time of
    // the running service.
    demo = await startDemo(':memory:', undefined, () => clock);
  });
  afterEach(() => demo.close());

  const records = async () => (await demo.as(LI, PATHS.record, { page_no: 1 })).data.list as Row[];
  const pendingId = async () => {
    const { body } = await demo.admin('GET', 'applications?status=pending');
    return (body.applications as Row[]).find((a) => a.student_uid === LI.uid)!.id;
  };

  it('answers a repeated application with the first answer and records it once', async () => {
    const first = await demo.as(LI, PATHS.apply, APPLY, id(1));
    const again = await demo.as(LI, PATHS.apply, APPLY, id(1));
    expect(first.meta.ecode).toBe(0);
    // Had the write run again, the answer would be 4104, as the first application is still
    // pending.
    expect(again).toEqual(first);
    expect(await records()).toHaveLength(1);
  });

  it.each([
    ['a new requestid', id(2), APPLY, 4104],
    ['no requestid', {}, APPLY, 4104],
    // Another request that reuses the id is done on its own.
    ['the same requestid with another body', id(1), { ...APPLY, class_code: '1357924' }, 0],
  ])('does a second application with %s', async (_, headers, body, ecode) => {
    await demo.as(LI, PATHS.apply, APPLY, id(1));
    expect((await demo.as(LI, PATHS.apply, body, headers)).meta.ecode).toBe(ecode);
    // Only the accepted case adds a second row.
    expect(await records()).toHaveLength(ecode === 0 ? 2 : 1);
  });

  it('repeats a failure answer too, without a second try', async () => {
    // Sent without an id, so it leaves a pending application but no answer that a later request
    // could repeat.
    await demo.as(LI, PATHS.apply, APPLY);
    const refused = await demo.as(LI, PATHS.apply, APPLY, id(3));
    await demo.admin('POST', `applications/${await pendingId()}/approve`);
    // After the approval a fresh attempt would get 4103. Getting 4104 again shows that the kept
    // refusal was sent.
    expect(await demo.as(LI, PATHS.apply, APPLY, id(3))).toEqual(refused);
    expect(refused.meta.ecode).toBe(4104);
  });

  it('does the write again once the answer is older than the time answers are kept', async () => {
    await demo.as(LI, PATHS.apply, APPLY, id(1));
    // One millisecond past the keeping time. The 4104 below proves that the write really ran
    // again, because the kept answer had ecode 0.
    clock = new Date(clock.getTime() + ANSWER_KEEP_MS + 1);
    expect((await demo.as(LI, PATHS.apply, APPLY, id(1))).meta.ecode).toBe(4104);
  });

  it('answers a repeated review with the first answer and reviews once', async () => {
    await demo.as(LI, PATHS.apply, APPLY);
    const target = await pendingId();
    const path = `applications/${target}/reject`;
    const first = await demo.admin('POST', path, { reason: '信息不全' }, id(4));
    const again = await demo.admin('POST', path, { reason: '信息不全' }, id(4));
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    // A new id means a new review, which fails because the application is already rejected.
    expect((await demo.admin('POST', path, { reason: '信息不全' }, id(5))).status).toBe(409);

    await demo.as(LI, PATHS.apply, APPLY);
    const approve = `applications/${await pendingId()}/approve`;
    expect((await demo.admin('POST', approve, {}, id(6))).status).toBe(200);
    // Without the kept answer this second approval would be a 409.
    expect((await demo.admin('POST', approve, {}, id(6))).status).toBe(200);
    expect((await demo.as(LI, PATHS.classInfo)).data.list).toHaveLength(1);
    expect((await records()).map((r) => r.audit_status)).toEqual([2, 3]);
  });

  it('leaves reads alone: a repeated id on a read gets a fresh answer', async () => {
    const before = await demo.as(WANG, PATHS.record, { page_no: 1 }, id(7));
    await demo.as(WANG, PATHS.apply, { class_code: '654321', student_id: WANG.uid });
    const after = await demo.as(WANG, PATHS.record, { page_no: 1 }, id(7));
    // The application in between raises the total from 12 to 13, so the second read did not come
    // from a kept answer.
    expect([before.data.total, after.data.total]).toEqual([12, 13]);
  });
});

describe('kept answers', () => {
  const db = openDatabase(':memory:');
  afterAll(() => db.close());
  const at = new Date('2025-03-01T09:00:00Z');
  let writes: string[];
  // Each writer notes its name when it runs, so `writes` shows which calls did the work and which
  // got a kept answer.
  const writer = (name: string) => (): JsonAnswer => {
    writes.push(name);
    return { status: 200, body: { name } };
  };
  beforeEach(() => {
    writes = [];
    db.exec('DELETE FROM sent_answers');
  });

  it('keeps no more than the most answers, forgetting the oldest first', () => {
    const kept = new SentAnswers(db, { keepMs: ANSWER_KEEP_MS, maxCount: 2 });
    // With room for two, keeping 'c' drops 'a'. All three carry the same time, so time alone
    // cannot tell which is the oldest.
    for (const key of ['a', 'b', 'c']) kept.once(key, at, writer(key));
    expect(kept.size()).toBe(2);
    // 'c' is asked for before 'a', because running 'a' again stores a new answer and pushes out
    // another one.
    expect(kept.once('c', at, writer('c2')).body).toEqual({ name: 'c' });
    expect(kept.once('a', at, writer('a2')).body).toEqual({ name: 'a2' });
    expect(writes).toEqual(['a', 'b', 'c', 'a2']);
  });

  it('keeps nothing for a write that failed with an exception, so a repeat tries again', () => {
    const kept = new SentAnswers(db);
    expect(() =>
      kept.once('k', at, () => {
        // The row is inserted before the exception, so a count of 0 afterwards shows that the
        // write was rolled back as a whole.
        db.exec("INSERT INTO students (uid, name) VALUES ('20001', '半途')");
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect(db.prepare("SELECT count(*) AS n FROM students WHERE uid = '20001'").get()).toEqual({
      n: 0,
    });
    expect(kept.once('k', at, writer('retry')).body).toEqual({ name: 'retry' });
  });
});
