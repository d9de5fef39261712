// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Demo, LI, PATHS, publicParams, startDemo } from './support/demo_harness';

/**
 * Sends the student endpoints requests that are malformed, incomplete or about things that do not
 * exist, and checks that each is refused in the common envelope. The table drives one test per
 * row, with bodies sent as raw text so that even broken JSON arrives as written. All rows share
 * one demo, and the last test depends on that: it runs after them and checks that none left a
 * trace.
 */
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const signedIn = publicParams(LI);
/**
 * The sign-in fields are spread last, so no case can override them by accident and a refusal is
 * due to the extra fields alone.
 */
const json = (extra: object) => JSON.stringify({ ...extra, ...signedIn });

/** [case, path, raw body, HTTP status, ecode] */
const CASES: Array<[string, string, string, number, number]> = [
  ['a body that is not JSON', PATHS.classInfo, 'uid=10002&token=x', 200, 4001],
  ['a JSON array', PATHS.classInfo, JSON.stringify([signedIn]), 200, 4001],
  ['an empty body', PATHS.categories, '', 200, 4001],
  ['page_no 0', PATHS.record, json({ page_no: 0 }), 200, 4003],
  ['page_no "abc"', PATHS.record, json({ page_no: 'abc' }), 200, 4003],
  ['page_no 1.5', PATHS.record, json({ page_no: 1.5 }), 200, 4003],
  ['no page_no', PATHS.record, json({}), 200, 4003],
  ['page -1', PATHS.history, json({ page: -1, type: '1' }), 200, 4003],
  ['page "2"', PATHS.history, json({ page: '2', type: '1' }), 200, 4003],
  ['an unknown type', PATHS.history, json({ page: 1, type: '99' }), 200, 4004],
  ['a type "abc"', PATHS.history, json({ page: 1, type: 'abc' }), 200, 4004],
  ['a type of the wrong kind', PATHS.history, json({ page: 1, type: true }), 200, 4002],
  ['no type', PATHS.history, json({ page: 1 }), 200, 4002],
  ['a class_code number', PATHS.codeInfo, json({ class_code: 654321 }), 200, 4002],
  ['a 5-digit class_code', PATHS.codeInfo, json({ class_code: '12345' }), 200, 4101],
  ['an 11-digit class_code', PATHS.codeInfo, json({ class_code: '12345678901' }), 200, 4101],
  ['an unknown class_code', PATHS.codeInfo, json({ class_code: '999999' }), 200, 4102],
  [
    'an application for another student',
    PATHS.apply,
    json({ class_code: '654321', student_id: '10001' }),
    200,
    4105,
  ],
  ['an application without student_id', PATHS.apply, json({ class_code: '654321' }), 200, 4002],
  [
    'an application with letters in the code',
    PATHS.apply,
    json({ class_code: '65432a', student_id: LI.uid }),
    200,
    4101,
  ],
  [
    'an application for an unknown code',
    PATHS.apply,
    json({ class_code: '999999', student_id: LI.uid }),
    200,
    4102,
  ],
  ['an unknown endpoint', '/sapi/student/join_class/nothing', json({}), 404, 4040],
  ['a body over 64 KiB', PATHS.classInfo, json({ padding: 'x'.repeat(70_000) }), 413, 4130],
];

describe('bad input', () => {
  it.each(CASES)('%s gets its own non-zero ecode', async (_, path, body, status, ecode) => {
    const answer = await demo.raw('POST', path, body);
    // Most refusals travel with HTTP status 200 and are told apart by ecode only; the unknown
    // endpoint and the oversized body have a status of their own.
    expect(answer.status).toBe(status);
    const { meta, data } = JSON.parse(answer.text);
    expect(meta.ecode).toBe(ecode);
    // A refusal's text is a technical prefix, two hyphens, then a sentence that may not be empty
    // or begin with a blank.
    expect(meta.emsg).toMatch(/^[A-Z_()a-z]+--\S/);
    // Even a refusal carries a data object, left empty.
    expect(data).toEqual({});
  });

  it('refuses other methods', async () => {
    const answer = await demo.raw('GET', PATHS.classInfo);
    expect([answer.status, answer.headers.allow]).toEqual([405, 'POST, OPTIONS']);
  });

  it('changes nothing in the database', async () => {
    const { body } = await demo.admin('GET', 'applications');
    // The application rows above would have shown up here as a thirteenth entry, or in this
    // student's own record, had one been stored.
    expect(body.applications).toHaveLength(12);
    const record = await demo.as(LI, PATHS.record, { page_no: 1 });
    expect(record.data.total).toBe(0);
  });
});
