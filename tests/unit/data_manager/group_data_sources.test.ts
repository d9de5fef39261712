// @vitest-environment node

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestClassList } from '../../../src/data_manager/vexa_class_list_manager';
import { requestClassRecordList } from '../../../src/data_manager/vexa_class_record_manager';
import {
  classCodeApplyRequest,
  classCodeInfoRequest,
  type JoinClassRequest,
} from '../../../src/data_manager/vexa_join_class_manager';
import { JsonShapeError } from '../../../src/model/json_shape';
import { ClassListModel } from '../../../src/model/vexa_class_list_model';
import { ClassRecordListModel } from '../../../src/model/vexa_class_record_model';
import { ClickGuard } from '../../../src/utils/click_guard';
import {
  CLASS_CODE_APPLY_PATH,
  CLASS_CODE_INFO_PATH,
  CLASS_LIST_PATH,
  CLASS_RECORD_PATH,
} from '../../../src/utils/server_endpoints';
import { GuardedSubmit } from '../../../src/views/guarded_submit';
import type { HostAnswer } from '../support/fake_host';
import { reply } from '../support/local_server';
import { useServerAndHost } from '../support/server_and_host';

/**
 * These values are expected in every request body compared below, and `uid` serves again as the
 * `student_id` of an application.
 */
const PUBLIC = { uid: '1001', token: 'tk-secret', vn: '3.2.0', ua: 'Pixel 7' };
const world = useServerAndHost(PUBLIC);

type Answer = (res: Parameters<typeof reply>[0]) => void;
const json =
  (body: unknown): Answer =>
  (res) =>
    reply(res, body);
const text =
  (body: string): Answer =>
  (res) =>
    reply(res, body, 200, 'text/plain');

const groups = { list: [{ school_name: '实验中学', class_name: '一班' }] };
const records = { list: [{ class_name: '一班', audit_status: 1 }], is_all: 1, total: 1 };

/** Body shapes of the server's answer, shared by both data sources. */
function shapes(data: unknown): [string, Answer, boolean][] {
  // Each case holds a name, the answer, and whether the data source must load it. The refused ones
  // reuse the same good data where they can, so that the status, the `meta` or the body's shape
  // alone causes the refusal. The text "0" is refused as an ecode here, although the guarded
  // submit below accepts it.
  const ok = { meta: { ecode: 0, emsg: '' }, data };
  return [
    ['an object with ecode 0', json(ok), true],
    ['JSON text with ecode 0', text(JSON.stringify(ok)), true],
    ['text that is not JSON', text('<html>502 Bad Gateway</html>'), false],
    ['no body', (res) => res.writeHead(200).end(), false],
    ['status 500', (res) => reply(res, ok, 500), false],
    ['ecode 1900', json({ meta: { ecode: 1900, emsg: 'a--请重新登录' }, data }), false],
    ['ecode as the text "0"', json({ meta: { ecode: '0' }, data }), false],
    ['no meta', json({ data }), false],
    ['data of the wrong shape', json({ meta: { ecode: 0 }, data: { list: 'none' } }), false],
    ['a JSON array', json([ok]), false],
  ];
}

describe('requestClassList', () => {
  it.each(shapes(groups))('%s', async (_name, answer, loaded) => {
    world.server.handler = (_req, res) => answer(res);
    const model = await requestClassList();
    expect(world.server.last().url).toBe(CLASS_LIST_PATH);
    expect(world.server.last().body).toEqual(PUBLIC);
    // Should the model be null, the optional chaining gives undefined, which fails the comparison
    // instead of throwing.
    if (loaded) expect(model?.list.map((b) => b.school_name)).toEqual(['实验中学']);
    else expect(model).toBeNull();
  });
});

describe('requestClassRecordList', () => {
  it.each(shapes(records))('%s', async (_name, answer, loaded) => {
    world.server.handler = (_req, res) => answer(res);
    const page = await requestClassRecordList(3);
    expect(world.server.last().url).toBe(CLASS_RECORD_PATH);
    // The page number asked for travels as the number 3, beside the public parameters and not in
    // place of them.
    expect(world.server.last().body).toEqual({ ...PUBLIC, page_no: 3 });
    if (loaded) expect([page?.list.length, page?.isAll]).toEqual([1, 1]);
    else expect(page).toBeNull();
  });
});

describe('a failure of the host', () => {
  it.each<[string, HostAnswer]>([
    ['fails', { error: { code: 'notImplemented', message: 'getPublicParams' } }],
    ['answers no map', { result: 'uid=1001' }],
  ])('gives no value and sends nothing when "getPublicParams" %s', async (_name, answer) => {
    world.host.answers.getPublicParams = answer;
    // Requests are counted from here, so the check holds whatever the server received earlier.
    const before = world.server.received.length;
    expect(await requestClassList()).toBeNull();
    expect(await requestClassRecordList(1)).toBeNull();
    expect(world.server.received.length).toBe(before);
  });
});

describe('a fault in the module', () => {
  // A null result shows the network error page; a bug must reach the test run instead.
  const ok = (data: unknown) => json({ meta: { ecode: 0, emsg: '' }, data });
  // The spies are given as functions so that each one is installed when its own case runs, not
  // while the table is built.
  it.each<[string, () => Promise<unknown>, () => unknown, unknown]>([
    ['requestClassList', requestClassList, () => vi.spyOn(ClassListModel, 'fromMap'), groups],
    [
      'requestClassRecordList',
      () => requestClassRecordList(1),
      () => vi.spyOn(ClassRecordListModel, 'fromMap'),
      records,
    ],
  ])(
    '%s rejects with a TypeError, and gives null for a shape error',
    async (_n, load, spy, data) => {
      // The answer itself is good, so the replaced `fromMap` is the one thing that can fail in
      // either half of the test.
      world.server.handler = (_req, res) => ok(data)(res);
      const decode = spy() as ReturnType<typeof vi.spyOn>;
      decode.mockImplementation(() => {
        throw new TypeError('x is undefined');
      });
      await expect(load()).rejects.toThrow(TypeError);
      // The same spy now throws the error that stands for a badly shaped answer; the two halves
      // differ in the class of the error alone.
      decode.mockImplementation(() => {
        throw new JsonShapeError('"list" is not an array');
      });
      expect(await load()).toBeNull();
    },
  );
});

describe('the join requests', () => {
  it.each([
    ['the lookup', classCodeInfoRequest, CLASS_CODE_INFO_PATH, { class_code: '123456' }],
    [
      'the application',
      classCodeApplyRequest,
      CLASS_CODE_APPLY_PATH,
      { class_code: '123456', student_id: PUBLIC.uid },
    ],
  ])(
    '%s posts the public parameters and its own keys to its endpoint',
    async (_name, make, path, own) => {
      world.server.handler = (_req, res) => reply(res, { meta: { ecode: 0 }, data: {} });
      let code = '000000';
      // `make` gets a function, not the text. Had the request read it at once, the body below
      // would carry 000000 instead of 123456.
      const request = make(() => code);
      // The code is read when the request is sent, not when it is made.
      code = '123456';
      // A new submitter for each case keeps the click of the previous case from blocking this one.
      expect(await new GuardedSubmit().submit(request)).not.toBeNull();
      // The base address is there because `URL` can't parse a bare path; comparing the pathname
      // leaves any query string out.
      expect(new URL(world.server.last().url, 'http://x').pathname).toBe(path);
      expect(world.server.last().body).toEqual({ ...PUBLIC, ...own });
    },
  );
});

describe('guarded submit', () => {
  let now: number;
  // The guard reads `now` at each click, so a test moves time by assigning it and never has to
  // wait. Each call makes a submitter with a guard of its own, and `beforeEach` puts the clock
  // back to 0.
  const submitter = () => new GuardedSubmit(new ClickGuard(() => now));
  /** A request that adds nothing of its own. */
  const ANY: JoinClassRequest = { path: '/sapi/x', fill() {} };

  beforeEach(() => {
    now = 0;
  });

  it.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['1900', 1900, false],
  ])('counts ecode %s as success: %s', async (_name, ecode, success) => {
    world.server.handler = (_req, res) =>
      reply(res, { meta: { ecode }, data: { class_code: '1' } });
    const envelope = await submitter().submit({
      path: '/sapi/x',
      // `fill` writes into the object it is handed, and the body checked below shows its key added
      // to the public parameters.
      fill(p) {
        p.class_code = '123456';
      },
    });
    expect(envelope !== null).toBe(success);
    expect(world.server.last().body).toEqual({ ...PUBLIC, class_code: '123456' });
    // The filter leaves other host calls, such as the one for the public parameters, out of the
    // comparison. The indicator must come and go once whether the ecode counts as success or not.
    const loading = world.host.methods().filter((m) => m.endsWith('Loading'));
    expect(loading).toEqual(['showLoading', 'hideLoading']);
  });

  it('sends one request at a time, and after a failed one hides the indicator and opens again', async () => {
    // The handler keeps the response open and puts the function that ends it here, so the test
    // decides when the first request fails.
    let release: () => void = () => {};
    world.server.handler = (_req, res) => {
      release = () => reply(res, 'busy', 503, 'text/plain');
    };
    const submit = submitter();
    // This is the count expected once the first request has arrived: with 4 received so far, it is
    // 5, and it must still be 5 after the second click.
    const before = world.server.received.length + 1;
    const first = submit.submit(ANY);
    // Without this wait `release` could still be the empty function, and the first request would
    // never get its answer.
    await vi.waitFor(() => expect(world.server.received.length).toBe(before));
    // At 3000 ms the 2 s click window is over, so the null below comes from the request still
    // under way and not from the click guard.
    now = 3000;
    expect(await submit.submit(ANY)).toBeNull();
    release();
    expect(await first).toBeNull();
    expect(world.server.received.length).toBe(before);
    expect(world.host.methods().filter((m) => m.endsWith('Loading'))).toEqual([
      'showLoading',
      'hideLoading',
    ]);
    // Usable again once the failed request is over.
    now = 6000;
    world.server.handler = (_req, res) => reply(res, { meta: { ecode: 0 }, data: {} });
    expect(await submit.submit(ANY)).not.toBeNull();
  });

  it('drops a click within 2 s and one without public parameters, before any request', async () => {
    const submit = submitter();
    // This click at time 0 starts the 2 s window; its result doesn't matter, and its request is
    // left out of the count taken next.
    await submit.submit(ANY);
    const before = world.server.received.length;
    now = 1000;
    expect(await submit.submit(ANY)).toBeNull();
    world.host.answers.getPublicParams = { error: { code: 'x', message: 'no' } };
    // 5000 ms lies more than 2 s after both earlier clicks, so this one passes the click guard and
    // is dropped for the missing public parameters.
    now = 5000;
    expect(await submit.submit(ANY)).toBeNull();
    expect(world.server.received.length).toBe(before);
  });
});
