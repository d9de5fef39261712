// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { envelopeOf, hasZeroEcode, hasZeroEcodeText } from '../../../src/utils/envelope';

describe('response envelope', () => {
  // Text is parsed first, and only a plain object counts as an envelope. Everything else gives
  // null instead of throwing, including valid JSON such as `[1]` or `0`.
  it.each([
    ['an object', { meta: { ecode: 0 } }, { meta: { ecode: 0 } }],
    ['JSON text of an object', '{"meta":{"ecode":0}}', { meta: { ecode: 0 } }],
    ['text that is not JSON', '<html>502</html>', null],
    ['JSON text of an array', '[1]', null],
    ['JSON text of a number', '0', null],
    ['no body', undefined, null],
    ['an array', [{ meta: {} }], null],
  ])('takes %s as %j', (_name, body, envelope) => {
    expect(envelopeOf(body)).toEqual(envelope);
  });

  // The text check accepts both 0 and `'0'`, the integer check only the number. `'00'` fails both,
  // so the text is compared as written and not by numeric value; a `meta` that is no object gives
  // false without throwing.
  it.each([
    [{ meta: { ecode: 0 } }, true, true],
    [{ meta: { ecode: '0' } }, false, true],
    [{ meta: { ecode: 1900, emsg: 'x--登录过期' } }, false, false],
    [{ meta: { ecode: '00' } }, false, false],
    [{ meta: {} }, false, false],
    [{ meta: 0 }, false, false],
    [{ ecode: 0 }, false, false],
    [{ meta: { ecode: null } }, false, false],
  ])('%j: integer 0 %s, text "0" %s', (envelope, integerZero, textZero) => {
    expect(hasZeroEcode(envelope)).toBe(integerZero);
    expect(hasZeroEcodeText(envelope)).toBe(textZero);
  });
});
