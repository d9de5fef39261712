// @vitest-environment node

import type { ServerResponse } from 'node:http';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type LoadOutcome, LoadWatch } from '../../../src/data_manager/load_watch';
import { VexaMessageCenterManager } from '../../../src/data_manager/vexa_message_center_manager';
import {
  convertMessageCenterTypeModel,
  type MessageCenterTypeModel,
} from '../../../src/model/message_center_type_model';
import { CancelToken, NETWORK_ERROR_TEXT } from '../../../src/utils/net';
import { CATEGORY_PATH, HISTORY_PATH } from '../../../src/utils/server_endpoints';
import { FakeHost } from '../support/fake_host';
import { reply } from '../support/local_server';
import { useServerAndHost } from '../support/server_and_host';

/**
 * Tests three calls of the message center: a page of notices, the category list and the unread
 * counts. The first two talk to a local HTTP server whose answer each test sets beforehand, while
 * the fake host supplies these public parameters and records the toasts. Results are therefore
 * checked on both sides: what the caller gets, and what the student sees. Category loads also
 * report through a LoadWatch, which tells a refusal from other failures. The unread counts need no
 * server and use a fake host installed for each test.
 */
const PUBLIC = { uid: '1001', token: 'tk', vn: '3.2.0', ua: 'Pixel 7' };
const ok = (data: unknown) => ({ meta: { ecode: 0, emsg: '' }, data });

const env = useServerAndHost(PUBLIC);

/**
 * Replaces the handler for whatever request comes next, so it has to run before the call under
 * test. The request itself is ignored here; tests that care about it read env.server.last().
 */
function answer(send: (res: ServerResponse) => void): void {
  env.server.handler = (_req, res) => send(res);
}

describe('requestNoticePage', () => {
  const notice = { date: '1765958400', msg_title: 'T', msg_content: 'C' };

  it('sends the public parameters with "page" and "type" to the history endpoint', async () => {
    answer((res) => reply(res, ok({ list: [notice] })));
    const outcome = await VexaMessageCenterManager.requestNoticePage(new CancelToken(), '12', 3);
    expect(outcome).toMatchObject({ kind: 'page', notices: [{ msgTitle: 'T', msgContent: 'C' }] });
    expect(env.server.last().url).toBe(HISTORY_PATH);
    // An exact comparison: a parameter too many fails it as well as a missing one. It also pins
    // the kinds, since the page travels as the number 3 and the type as the string '12'.
    expect(env.server.last().body).toEqual({ ...PUBLIC, page: 3, type: '12' });
  });

  // What the page came to, and the toasts the student saw (the HTTP client's and the data's).
  it.each<[string, (res: ServerResponse) => void, unknown, string[]]>([
    [
      'an envelope sent as plain text',
      (res) => reply(res, JSON.stringify(ok({ list: [] })), 200, 'text/plain'),
      { kind: 'page', notices: [], sent: 0 },
      [],
    ],
    [
      'a page with broken elements',
      (res) => reply(res, ok({ list: [notice, null, 7] })),
      { kind: 'page', notices: [expect.objectContaining({ msgTitle: 'T' })], sent: 3 },
      [],
    ],
    ['a body without "list"', (res) => reply(res, ok({})), { kind: 'noList' }, []],
    [
      'a body without "data"',
      (res) => reply(res, { meta: { ecode: '0' } }),
      { kind: 'failed' },
      [NETWORK_ERROR_TEXT],
    ],
    [
      'a "data" that is no object',
      (res) => reply(res, ok('list')),
      { kind: 'failed' },
      [NETWORK_ERROR_TEXT],
    ],
    [
      'ecode 1',
      (res) => reply(res, { meta: { ecode: 1, emsg: '请求太频繁' } }),
      { kind: 'rejected', emsg: '请求太频繁' },
      ['请求太频繁'],
    ],
    [
      'status 500',
      (res) => reply(res, ok({ list: [notice] }), 500),
      { kind: 'failed' },
      [NETWORK_ERROR_TEXT],
    ],
    [
      'malformed JSON text',
      (res) => reply(res, '{"meta":', 200, 'text/plain'),
      { kind: 'failed' },
      [NETWORK_ERROR_TEXT],
    ],
    ['an empty object', (res) => reply(res, {}), { kind: 'failed' }, [NETWORK_ERROR_TEXT]],
    [
      'a "list" that is no list',
      (res) => reply(res, ok({ list: 'x' })),
      { kind: 'failed' },
      [NETWORK_ERROR_TEXT],
    ],
  ])('reads %s', async (_name, send, want, toasts) => {
    answer(send);
    // In a page outcome, sent counts the elements the server delivered, not the notices kept: the
    // list [notice, null, 7] gives one notice but sent 3. A body without a list is its own
    // outcome, apart from an empty page and from a failure.
    expect(await VexaMessageCenterManager.requestNoticePage(new CancelToken(), '12', 1)).toEqual(
      want,
    );
    // Compares the whole series of toasts, so an empty array demands silence and a second toast
    // for the same failure would break the test.
    expect(env.host.callsTo('toast').map((c) => c.arguments)).toEqual(toasts);
  });

  it('fails without asking the server when the host gives no public parameters', async () => {
    env.host.answers.getPublicParams = { error: { code: 'boom', message: 'no' } };
    // Counted before the call, so the check holds whatever the server has received up to then.
    const before = env.server.received.length;
    const outcome = await VexaMessageCenterManager.requestNoticePage(new CancelToken(), '12', 1);
    expect(outcome).toEqual({ kind: 'failed' });
    expect(env.server.received.length).toBe(before);
  });
});

describe('requestCategories', () => {
  it('converts the categories of a successful answer', async () => {
    answer((res) => reply(res, ok({ list: [{ type: 3, msg_name: '班级通知' }, { type: 4 }] })));
    const watch = new LoadWatch();
    const list = await VexaMessageCenterManager.requestCategories(new CancelToken(), watch);
    // The number 3 comes out as the string '3', and a category without msg_name stays in the list
    // with an empty name.
    expect(list?.map((c) => [c.type, c.msgName])).toEqual([
      ['3', '班级通知'],
      ['4', ''],
    ]);
    // The watch also learns whose load it was: its uid is the one from the host's public
    // parameters.
    expect([watch.outcome, watch.uid]).toEqual(['ok', '1001']);
    expect(env.server.last()).toMatchObject({ url: CATEGORY_PATH, body: PUBLIC });
  });

  it.each<[string, (res: ServerResponse) => void]>([
    ['an empty list', (res) => reply(res, ok({ list: [] }))],
    ['no list', (res) => reply(res, ok({}))],
    ['a null list', (res) => reply(res, ok({ list: null }))],
  ])('gives no categories for %s, with no toast, as a load that was read', async (_name, send) => {
    answer(send);
    const watch = new LoadWatch();
    // An empty array, not undefined: undefined is what a failed load returns, and callers can tell
    // the two apart only by that.
    expect(await VexaMessageCenterManager.requestCategories(new CancelToken(), watch)).toEqual([]);
    expect(env.host.callsTo('toast')).toEqual([]);
    expect(watch.outcome).toBe('ok');
  });

  // A failed load, and the toast the student saw: a failure must never read as "no categories".
  // Only a refusal is an answer taken; any other failure leaves a saved copy on show.
  it.each<[string, (res: ServerResponse) => void, string, LoadOutcome]>([
    [
      'ecode 1',
      (res) => reply(res, { meta: { ecode: 1, emsg: 'x' }, data: { list: [{ type: 1 }] } }),
      'x',
      'refused',
    ],
    [
      'status 500',
      (res) => reply(res, ok({ list: [{ type: 1 }] }), 500),
      NETWORK_ERROR_TEXT,
      'failed',
    ],
    ['an empty 200', (res) => res.writeHead(200).end(), NETWORK_ERROR_TEXT, 'failed'],
    [
      'a body without "data"',
      (res) => reply(res, { meta: { ecode: 0 } }),
      NETWORK_ERROR_TEXT,
      'failed',
    ],
    [
      'a "list" that is no list',
      (res) => reply(res, ok({ list: {} })),
      NETWORK_ERROR_TEXT,
      'failed',
    ],
    [
      'a list of non-objects',
      (res) => reply(res, ok({ list: [1, 2] })),
      NETWORK_ERROR_TEXT,
      'failed',
    ],
  ])('gives nothing for %s', async (_name, send, toast, outcome) => {
    answer(send);
    const watch = new LoadWatch();
    // The first two cases carry a usable category in their body, so undefined here shows that the
    // ecode and the HTTP status are judged before the list is used.
    expect(
      await VexaMessageCenterManager.requestCategories(new CancelToken(), watch),
    ).toBeUndefined();
    expect(env.host.callsTo('toast').map((c) => c.arguments)).toEqual([toast]);
    expect(watch.outcome).toBe(outcome);
  });
});

describe('setRedPointDataByNative: unread counts from the host', () => {
  // Builds a fresh list for each test, because the call under test writes into the objects it is
  // given. One type is a number and one a string, to cover both forms a server may send. Should
  // the conversion give nothing, the empty fallback would fail the count checks.
  const categories = (): MessageCenterTypeModel[] =>
    convertMessageCenterTypeModel([{ type: 12 }, { type: '7' }]) ?? [];
  const counts = (list: MessageCenterTypeModel[]) => list.map((c) => c.unReadCount);
  let host: FakeHost;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A new host each time keeps the answer set by one test from reaching the next.
    host = new FakeHost().install();
  });

  it('puts the answer of "getMessageCenterMainData" on the categories', async () => {
    host.answers.getMessageCenterMainData = { result: { '7': 150 } };
    const list = categories();
    await VexaMessageCenterManager.setRedPointDataByNative(list);
    // The host's answer is keyed by type: '7' finds the second category and gives it 150,
    // uncapped, while type 12 has no entry and stays at 0.
    expect(counts(list)).toEqual([0, 150]);
  });

  it('leaves 0 when the call fails', async () => {
    host.answers.getMessageCenterMainData = { error: { code: 'boom', message: 'no' } };
    const list = categories();
    await VexaMessageCenterManager.setRedPointDataByNative(list);
    expect(counts(list)).toEqual([0, 0]);
  });
});
