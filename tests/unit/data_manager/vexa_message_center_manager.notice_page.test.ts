// @vitest-environment node

import { describe, expect, it, vi } from 'vitest';
import { VexaMessageCenterManager } from '../../../src/data_manager/vexa_message_center_manager';
import { flushDebugLog } from '../../../src/platform/host/debug_log';
import { CancelToken } from '../../../src/utils/net';
import { reply } from '../support/local_server';
import { useServerAndHost } from '../support/server_and_host';

/**
 * Sends one answer body at a time through requestNoticePage and checks what comes out: the notices
 * kept, the line written to the log, or the sentence of a refusal. pageOf must set the server's
 * handler before it makes the request, so each test states only the body and the outcome it
 * expects.
 */
const env = useServerAndHost({ uid: '1001', token: 'tk' });
const notice = (title: string) => ({ date: '1765958400', msg_title: title, msg_content: 'C' });

async function pageOf(body: unknown) {
  env.server.handler = (_req, res) => reply(res, body);
  return VexaMessageCenterManager.requestNoticePage(new CancelToken(), '2', 1);
}

describe('a notice page from the server', () => {
  it('skips elements that are not objects and keeps the others in order', async () => {
    const list = [notice('a'), null, 7, 'x', [notice('in a list')], notice('b')];
    const outcome = await pageOf({ meta: { ecode: 0, emsg: '' }, data: { list } });
    expect(outcome.kind).toBe('page');
    // The expectation above does not narrow the outcome's type; this return does, so that notices
    // can be read below. It cannot hide a failure, because another kind has already thrown.
    if (outcome.kind !== 'page') return;
    expect(outcome.notices.map((n) => n.msgTitle)).toEqual(['a', 'b']);
  });

  it.each([
    ['without "list"', {}, 'null07070707070'],
    ['with a "list"', { list: [] }, '[]07070707070'],
  ])('writes the list line of an answer %s', async (_name, data, line) => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((text: string) => lines.push(text));
    await pageOf({ meta: { ecode: 0, emsg: '' }, data });
    // The log is flushed before the check, so a line still held back would not be missed.
    flushDebugLog();
    expect(lines).toContain(line);
  });

  it.each([
    ['a technical prefix', 'UNKNOWN_MSG_TYPE--该消息分类不存在', '该消息分类不存在'],
    ['two separators', 'A--B--请稍后再试', '请稍后再试'],
    ['no prefix', '请求太频繁', '请求太频繁'],
  ])('gives the sentence of a refusal with %s, as the HTTP client does', async (_n, emsg, want) => {
    expect(await pageOf({ meta: { ecode: 4004, emsg }, data: {} })).toEqual({
      kind: 'rejected',
      emsg: want,
    });
  });
});
