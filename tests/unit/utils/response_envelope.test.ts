// @vitest-environment node

import { describe, expect, it } from 'vitest';
import {
  decodeEnvelope,
  envelopeMessage,
  isSuccessEnvelope,
  okEnvelope,
} from '../../../src/utils/response_envelope';

describe('response envelope', () => {
  // The decoding and status cases share this one envelope; toEqual compares contents, so a parsed
  // copy passes as well as the same object.
  const envelope = { meta: { ecode: 0, emsg: '' }, data: {} };

  // A body that is no envelope gives undefined and does not throw, even for broken JSON. A list is
  // refused although '[1]' parses.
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

  // The number 0 and the exact text '0' both mean success. '00' fails, so the text is not
  // converted to a number first.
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

  // A missing "emsg" or a missing "meta" gives an empty text, not undefined.
  it.each([
    [{ meta: { ecode: 1, emsg: '参数错误' } }, '参数错误'],
    [{ meta: { ecode: 1 } }, ''],
    [{}, ''],
  ])('reads the message of %j', (env, want) => {
    expect(envelopeMessage(env)).toBe(want);
  });
});
