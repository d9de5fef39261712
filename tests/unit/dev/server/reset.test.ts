// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Demo, LI, PATHS, startDemo, WANG } from './support/demo_harness';

/**
 * These tests check that the admin reset brings the demo back to its seeded state while the
 * service keeps running. The main one notes WANG's seeded groups and records, takes LI through a
 * complete join, resets, and then compares both students with where they began.
 */
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

type Row = Record<string, unknown>;
const groupsOf = async (student: typeof LI) =>
  ((await demo.as(student, PATHS.classInfo)).data.list as Row[]).map((g) => g.class_name);
/**
 * Counts the first page only, which is enough to compare before and after.
 */
const recordsOf = async (student: typeof LI) =>
  ((await demo.as(student, PATHS.record, { page_no: 1 })).data.list as Row[]).length;

describe('resetting the demo data', () => {
  it('undoes a join, so the same student can join the same group again', async () => {
    // Read before anything is changed, so it stands for the seed.
    const seeded = { wang: await groupsOf(WANG), wangRecords: await recordsOf(WANG) };
    const apply = { class_code: '654321', student_id: LI.uid };
    expect((await demo.as(LI, PATHS.apply, apply)).meta.ecode).toBe(0);
    const [pending] = (await demo.admin('GET', 'applications?status=pending')).body
      .applications as Row[];
    await demo.admin('POST', `applications/${pending!.id}/approve`, {});
    expect(await groupsOf(LI)).toEqual(['四年级一班']);
    // Joined: a second application is refused.
    expect((await demo.as(LI, PATHS.apply, apply)).meta.ecode).toBe(4103);

    expect(await demo.admin('POST', 'reset', {})).toMatchObject({ status: 200 });
    expect(await groupsOf(LI)).toEqual([]);
    expect(await recordsOf(LI)).toBe(0);
    // WANG's seeded data must come back too; a reset that only emptied the tables would fail here.
    expect({ wang: await groupsOf(WANG), wangRecords: await recordsOf(WANG) }).toEqual(seeded);
    // Success needs both the membership and the old application gone, otherwise the answer would
    // be 4103 or 4104.
    expect((await demo.as(LI, PATHS.apply, apply)).meta.ecode).toBe(0);
  });

  it('takes a POST only', async () => {
    expect((await demo.admin('GET', 'reset')).status).toBe(405);
  });
});
