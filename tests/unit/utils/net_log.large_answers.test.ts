// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VexaMessageCenterManager } from '../../../src/data_manager/vexa_message_center_manager';
import { flushDebugLog } from '../../../src/platform/host/debug_log';
import { boundedJson } from '../../../src/utils/bounded_json';
import { CancelToken, HttpManager } from '../../../src/utils/net';
import { LOG_BODY_LIMIT, LOG_BOX_WIDTH } from '../../../src/utils/net_log';
import { reply } from '../support/local_server';
import { useServerAndHost } from '../support/server_and_host';

const MIB = 1024 * 1024;

describe('boundedJson', () => {
  // Returning `undefined` means that the entry is written as it is; any string takes the value's
  // place.
  const mask = (key: string) => (key === 'token' ? '***' : undefined);
  // In the third row `JSON.stringify` leaves out the `undefined` entry and the function, giving
  // `{"c":2}`, and the bounded writer has to do the same.
  it.each<[string, unknown]>([
    ['a map', { a: 1, b: [true, null, 'x"y'], c: { d: '令牌' } }],
    ['a list', [1, 'two', { three: 3 }, []]],
    ['left-out entries', { a: undefined, b: () => 1, c: 2 }],
    ['a plain text', 'line\nbreak'],
    ['a number', 12.5],
  ])('writes %s as JSON does', (_name, value) => {
    expect(boundedJson(value, 1000)).toEqual({ text: JSON.stringify(value), cut: false });
  });

  it('masks "token" entries at any depth', () => {
    const value = { token: 'secret', list: [{ token: 'secret', n: 1 }] };
    expect(boundedJson(value, 1000, mask).text).toBe(
      '{"token":"***","list":[{"token":"***","n":1}]}',
    );
  });

  it('cuts at the bound, without walking the rest', () => {
    // The getter is enumerable, so a walk that went on into `rest` would read it and throw.
    const rest = Object.defineProperty({}, 'x', {
      enumerable: true,
      get: () => {
        throw new Error('read past the bound');
      },
    });
    const value = { head: 'h'.repeat(200), rest };
    const { text, cut } = boundedJson(value, 100);
    expect(cut).toBe(true);
    // The opening `{"head":"` takes 9 characters, so the cut text ends after 91 of the 200
    // letters.
    expect(text).toBe(JSON.stringify({ head: value.head }).slice(0, 100));
  });

  it('is not cut when the text is exactly at the bound', () => {
    const value = { a: 'x' };
    // `{"a":"x"}` has 9 characters, and a limit of 9 must still let the closing brace through
    // without reporting a cut.
    const length = JSON.stringify(value).length;
    expect(boundedJson(value, length)).toEqual({ text: JSON.stringify(value), cut: false });
  });
});

describe('the debug log of a large answer', () => {
  // Called before the `beforeEach` below is registered, so its own setup hooks come first.
  const env = useServerAndHost({ uid: '1001', token: 'tk-5f1d9c2e7a44b0' });
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // `vi.mocked` changes only the type, so `console.log` must already be a spy when this hook
    // runs.
    vi.mocked(console.log).mockImplementation((line: string) => lines.push(line));
  });

  /** A notice page of 20 notices whose texts add up to `bytes`. */
  function bigPage(bytes: number): string {
    // For 8 MiB this is 8388608 / 20, rounded down to 419430 letters for each notice.
    const content = 'x'.repeat(Math.floor(bytes / 20));
    const list = Array.from({ length: 20 }, (_, i) => ({
      msg_title: `t${i}`,
      msg_content: content,
    }));
    return JSON.stringify({ meta: { ecode: 0, emsg: '' }, data: { list } });
  }

  it.each([
    ['declared JSON', 'application/json'],
    ['sent as text', 'text/plain'],
  ])(
    'holds a few KiB of an 8 MiB body %s, with its length and every named line',
    async (_n, type) => {
      const body = bigPage(8 * MIB);
      env.server.handler = (_req, res) => reply(res, body, 200, type);
      const outcome = await VexaMessageCenterManager.requestNoticePage(new CancelToken(), '2', 1);
      // The limit concerns the log alone: the page itself is still decoded from the full body.
      expect(outcome.kind).toBe('page');
      flushDebugLog();

      const written = lines.join('\n').length;
      // The request, the response and the page's own list line all count towards this total, hence
      // a multiple of the limit for one body.
      expect(written).toBeLessThan(6 * LOG_BODY_LIMIT);
      // Lines that end in the marker are written outside the box and may be wider than it.
      expect(
        lines.every((line) => line.length <= LOG_BOX_WIDTH || line.endsWith('07070707070')),
      ).toBe(true);
      expect(lines.some((line) => line.includes(`(${body.length} characters in all)`))).toBe(true);
      // The page's list line, cut, still ends in its marker.
      expect(lines.filter((line) => line.endsWith('07070707070'))).toHaveLength(1);
    },
  );

  it('writes a failed answer of 8 MiB cut, with its length', async () => {
    const page = `<html>${'y'.repeat(8 * MIB)}</html>`;
    // This answer is not JSON and takes the failure path, so the cut has to work on plain text
    // too.
    env.server.handler = (_req, res) => reply(res, page, 502, 'text/html');
    await HttpManager.post('/sapi/x', new CancelToken(), {});
    flushDebugLog();
    expect(lines.join('\n').length).toBeLessThan(2 * LOG_BODY_LIMIT);
    // Should the body line be missing, the message shows the lines that were written instead.
    const written = lines.join('\n');
    expect(written, written.slice(0, 2000)).toContain(`(${page.length} characters in all)`);
  });
});
