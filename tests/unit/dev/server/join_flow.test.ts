// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Demo, LI, PATHS, startDemo, WANG } from './support/demo_harness';

/**
 * These tests follow an application to join a group from the code lookup to the review, with the
 * student's requests going through demo.as and the reviewer's through demo.admin. They share one
 * demo and run in order: the first leaves LI rejected for group 654321, the second needs that
 * state to apply again and be approved, and its final record list holds the rows of both. Running
 * the second alone would change that list. In the records, audit_status 1 is pending, 2 approved
 * and 3 rejected.
 */
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

type Row = Record<string, unknown>;
/**
 * Records come newest first, so this is the latest application; it is undefined when the student
 * has none.
 */
const firstRecord = async () =>
  ((await demo.as(LI, PATHS.record, { page_no: 1 })).data.list as Row[])[0];
/**
 * The admin list covers all students, so it is narrowed to one uid here.
 */
const pendingOf = async (uid: string) => {
  const { body } = await demo.admin('GET', 'applications?status=pending');
  return (body.applications as Row[]).filter((a) => a.student_uid === uid);
};

describe('joining a group', () => {
  it('looks up, applies, shows pending, then rejected with the reason', async () => {
    const lookup = await demo.as(LI, PATHS.codeInfo, { class_code: '654321' });
    expect(lookup.data).toEqual({
      class_name: '四年级一班',
      school_name: '广州市天河区华景小学',
      stage_name: '小学',
      invite_teacher_name: '陈老师',
      class_code: '654321',
    });

    const apply = { class_code: '654321', student_id: LI.uid };
    expect((await demo.as(LI, PATHS.apply, apply)).meta.ecode).toBe(0);
    // The first application is still pending, so a second one for the same group is refused with
    // 4104.
    expect((await demo.as(LI, PATHS.apply, apply)).meta).toMatchObject({ ecode: 4104 });
    expect(await firstRecord()).toMatchObject({ class_name: '四年级一班', audit_status: 1 });
    expect((await firstRecord())!.apply_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    const [pending] = await pendingOf(LI.uid);
    const reason = '请先完成学籍信息登记';
    const reject = await demo.admin('POST', `applications/${pending!.id}/reject`, { reason });
    expect(reject.status).toBe(200);
    expect(await firstRecord()).toMatchObject({ audit_status: 3, refuse_reason: reason });
    // A reviewed application leaves the pending list.
    expect(await pendingOf(LI.uid)).toEqual([]);
  });

  it('lets a rejected student apply again and become a member on approval', async () => {
    const apply = { class_code: '654321', student_id: LI.uid };
    expect((await demo.as(LI, PATHS.apply, apply)).meta.ecode).toBe(0);
    const [pending] = await pendingOf(LI.uid);
    expect((await demo.admin('POST', `applications/${pending!.id}/approve`)).status).toBe(200);

    const groups = (await demo.as(LI, PATHS.classInfo)).data.list as Row[];
    expect(groups.map((g) => g.class_name)).toEqual(['四年级一班']);
    // A member who applies again gets 4103, not the 4104 of a pending application.
    expect((await demo.as(LI, PATHS.apply, apply)).meta.ecode).toBe(4103);
    // A review is final: rejecting the application just approved is a conflict.
    expect(
      (await demo.admin('POST', `applications/${pending!.id}/reject`, { reason: 'x' })).status,
    ).toBe(409);
    const record = await demo.as(LI, PATHS.record, { page_no: 1 });
    // Applying again adds a row and leaves the rejected one as it was, so the approved application
    // comes first and the old rejection second.
    expect((record.data.list as Row[]).map((r) => r.audit_status)).toEqual([2, 3]);
  });

  it('sends a group without stage and teacher without those keys', async () => {
    // toEqual compares the full set of keys, so an empty or null stage_name would fail as well.
    const { data } = await demo.as(WANG, PATHS.codeInfo, { class_code: '8866001234' });
    expect(data).toEqual({
      class_name: '校合唱团',
      school_name: '北京市第一实验小学',
      class_code: '8866001234',
    });
  });

  // 500 emoji are 1000 UTF-16 units, so a limit checked with string length would refuse them. The
  // 501 case goes first because a refused review leaves the application pending for the one that
  // succeeds.
  it('counts a reason in characters: 500 emoji are taken, 501 refused', async () => {
    await demo.as(LI, PATHS.apply, { class_code: '1357924', student_id: LI.uid });
    const [pending] = await pendingOf(LI.uid);
    const reject = (reason: string) =>
      demo.admin('POST', `applications/${pending!.id}/reject`, { reason });
    // U+1F4DD: two UTF-16 units each.
    expect((await reject('📝'.repeat(501))).status).toBe(400);
    expect((await reject('📝'.repeat(500))).status).toBe(200);
    expect(await firstRecord()).toMatchObject({ refuse_reason: '📝'.repeat(500) });
  });

  // Application 1 is already reviewed, as the 409 in the last row shows. The 400 in the first two
  // rows therefore means that the reason is checked before the state of the application.
  it.each([
    ['a missing reason', 'applications/1/reject', {}, 400],
    ['a blank reason', 'applications/1/reject', { reason: '   ' }, 400],
    ['an unknown application', 'applications/9999/approve', undefined, 404],
    ['a reviewed application', 'applications/1/approve', undefined, 409],
  ])('refuses a review with %s', async (_, path, body, status) => {
    expect((await demo.admin('POST', path, body)).status).toBe(status);
  });
});
