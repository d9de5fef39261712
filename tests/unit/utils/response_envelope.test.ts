// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { NoticePaging } from '../../../src/model/notice_paging';
import {
  decodeEnvelope,
  envelopeMessage,
  isSuccessEnvelope,
  okEnvelope,
} from '../../../src/utils/response_envelope';
import { NOTICE_PAGE_SIZE } from '../../../src/utils/server_endpoints';

describe('response envelope', () => {
  const envelope = { meta: { ecode: 0, emsg: '' }, data: {} };

  it.each([
    ['an already decoded map', envelope, envelope],
    ['JSON text', JSON.stringify(envelope), envelope],
    ['malformed JSON text', '{"meta":', undefined],
    ['JSON text of a list', '[1]', undefined],
    ['a list', [envelope], undefined],
    ['no body', undefined, undefined],
    ['a number', 0, undefined],
  ])('decodes %s', (_name, body, want) => {
    expect(decodeEnvelope(body)).toEqual(want);
  });

  it.each([
    [200, envelope],
    [201, undefined],
    [undefined, undefined],
    [-999, undefined],
  ])('takes the body only with status 200 (%s)', (statusCode, want) => {
    expect(okEnvelope({ statusCode, data: envelope })).toEqual(want);
  });

  it.each([
    [{ meta: { ecode: 0 } }, true],
    [{ meta: { ecode: '0' } }, true],
    [{ meta: { ecode: 1 } }, false],
    [{ meta: { ecode: '00' } }, false],
    [{ meta: {} }, false],
    [{ meta: 'ok' }, false],
    [{}, false],
  ])('reads %j as success: %s', (env, want) => {
    expect(isSuccessEnvelope(env)).toBe(want);
  });

  it.each([
    [{ meta: { ecode: 1, emsg: '参数错误' } }, '参数错误'],
    [{ meta: { ecode: 1 } }, ''],
    [{}, ''],
  ])('reads the message of %j', (env, want) => {
    expect(envelopeMessage(env)).toBe(want);
  });
});

describe('NoticePaging', () => {
  const notices = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

  it('pages 20, 20, then a short page that ends paging', () => {
    const paging = new NoticePaging();
    let shown: number[] = [];
    const steps: [number, boolean, boolean][] = [];
    for (const size of [NOTICE_PAGE_SIZE, NOTICE_PAGE_SIZE, 5]) {
      const ticket = shown.length === 0 ? paging.startFirstPage() : paging.startNextPage();
      const accepted = paging.accept(ticket, shown, notices(size, shown.length), size);
      if (!accepted) throw new Error('page refused');
      shown = accepted.list;
      steps.push([ticket.page, accepted.firstPage, accepted.noMore]);
    }
    expect(steps).toEqual([
      [1, true, false],
      [2, false, false],
      [3, false, true],
    ]);
    expect(shown).toEqual(notices(45));
  });

  it('changes nothing for an empty page, so the same page is asked again', () => {
    const paging = new NoticePaging();
    paging.accept(paging.startFirstPage(), [], notices(20), 20);
    expect(paging.accept(paging.startNextPage(), notices(20), [], 0)).toBeUndefined();
    expect(paging.startNextPage().page).toBe(2);
  });

  it('replaces the list with a refreshed first page', () => {
    const paging = new NoticePaging();
    paging.accept(paging.startFirstPage(), [], notices(20), 20);
    const accepted = paging.accept(paging.startFirstPage(), notices(20), notices(3, 100), 3);
    expect(accepted).toEqual({ list: [100, 101, 102], firstPage: true, noMore: true });
  });

  it.each([
    // sent, decoded, whether paging ends
    [NOTICE_PAGE_SIZE, NOTICE_PAGE_SIZE - 1, false],
    [NOTICE_PAGE_SIZE, 0, false],
    [NOTICE_PAGE_SIZE - 1, NOTICE_PAGE_SIZE - 3, true],
  ])(
    'decides the last page on the %i elements sent, %i of which decoded',
    (sent, decoded, noMore) => {
      const paging = new NoticePaging();
      const accepted = paging.accept(paging.startFirstPage(), [], notices(decoded), sent);
      expect(accepted?.noMore).toBe(noMore);
      expect(accepted?.list).toEqual(notices(decoded));
      expect(paging.startNextPage().page).toBe(noMore ? 1 : 2);
    },
  );

  it('makes a next-page load stale once a refresh starts', () => {
    const paging = new NoticePaging();
    paging.accept(paging.startFirstPage(), [], notices(20), 20);
    const more = paging.startNextPage();
    const refresh = paging.startFirstPage();
    expect([paging.isCurrent(more), paging.isCurrent(refresh)]).toEqual([false, true]);
  });
});
