/*
 * Tests the order and timing of debug lines. A plain line goes straight to the console unless
 * deferred entries wait; then it queues behind them, so the output keeps the order of the calls.
 * The queue empties by itself later, on flushDebugLog(), or on the window's pagehide, and it is
 * module state, hence the flush after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  debugLog,
  debugLogLater,
  flushDebugLog,
  flushDebugLogOnPageHide,
} from '../../../../src/platform/host/debug_log';

function captureConsole(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  return lines;
}

describe('debug log', () => {
  afterEach(() => flushDebugLog());

  it('writes a plain line at once while nothing waits', () => {
    const lines = captureConsole();
    debugLog('one');
    expect(lines).toEqual(['one']);
  });

  it('formats deferred lines later and keeps every line in its place', async () => {
    const lines = captureConsole();
    // A spy, so the test can tell that formatting itself is put off, not only the writing.
    const format = vi.fn(() => ['box 1', 'box 2']);
    debugLog('before');
    debugLogLater(format);
    debugLog('after');
    debugLogLater(() => ['second box']);
    expect(lines).toEqual(['before']);
    expect(format).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(lines).toHaveLength(5));
    expect(lines).toEqual(['before', 'box 1', 'box 2', 'after', 'second box']);
    // The queue has drained by now, so a plain line is written at once again.
    debugLog('then');
    expect(lines.at(-1)).toBe('then');
  });

  it('writes a line about an entry that fails to format and goes on', () => {
    const lines = captureConsole();
    debugLogLater(() => {
      throw new Error('bad value');
    });
    debugLogLater(() => ['next']);
    flushDebugLog();
    expect(lines).toEqual([
      'debug log: an entry could not be formatted (Error: bad value)',
      'next',
    ]);
  });

  it('writes what waits when the page is hidden for good', () => {
    const lines = captureConsole();
    flushDebugLogOnPageHide(window);
    debugLogLater(() => ['last words']);
    window.dispatchEvent(new Event('pagehide'));
    expect(lines).toEqual(['last words']);
  });
});
