/*
 * Tests the log line that points out a host which accepts calls but sends nothing back. Each
 * channel runs over a small in-memory binding, with fake timers to cross the SILENT_HOST_LOG_MS
 * limit exactly and a console spy to collect the lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel, SILENT_HOST_LOG_MS } from '../../../../src/platform/host/host_channel';
import { envelopeText, parseEnvelope } from '../../../../src/platform/host/host_protocol';
import type { BridgeKind } from '../../../../src/platform/host/webview_bridge';

/**
 * A binding that takes every message and, when `answers`, replies to each call at once. A host
 * that injects a plain object with a postMessage method takes the calls but never answers.
 */
function channelOver(kind: BridgeKind, answers: boolean): HostChannel {
  // Does nothing until the channel hands over its receiver through listen().
  let receive: (text: string) => void = () => {};
  return new HostChannel({
    kind,
    send: (text) => {
      const message = parseEnvelope(text);
      if (answers && message?.kind === 'call') {
        // The reply waits for a microtask, so it arrives after send() has returned, as an answer
        // from a real host would.
        queueMicrotask(() => receive(envelopeText({ kind: 'reply', id: message.id, result: {} })));
      }
    },
    listen: (receiver) => {
      receive = receiver;
    },
  });
}

/**
 * The spy collects everything written to the console, so other lines of the channel are filtered
 * out before counting.
 */
const silenceLines = (lines: string[]) =>
  lines.filter((l) => l.includes('no message from the host'));

describe('a host that never answers', () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['android', 'window.vexaHost.onmessage'],
    ['ios', 'window.vexaHostChannel.receive(text)'],
  ] as const)('is logged once on %s, naming where answers come in', async (kind, path) => {
    const channel = channelOver(kind, false);
    void channel.invokeMethod('getBaseUrl').catch(() => {});
    channel.sendMethod('showLoading');
    await vi.advanceTimersByTimeAsync(SILENT_HOST_LOG_MS - 1);
    expect(silenceLines(lines)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Sent after the line was written, so it is not in the "2 calls sent", which are getBaseUrl
    // and showLoading. It also shows that a later call does not bring a second line.
    void channel.invokeMethod('getPublicParams').catch(() => {});
    await vi.advanceTimersByTimeAsync(SILENT_HOST_LOG_MS * 3);
    expect(silenceLines(lines)).toHaveLength(1);
    expect(silenceLines(lines)[0]).toContain(`binding: ${kind}, 2 calls sent`);
    expect(silenceLines(lines)[0]).toContain(path);
  });

  it('is not logged for a host that answers, nor before the first call', async () => {
    const answering = channelOver('android', true);
    await answering.invokeMethod('getBaseUrl');
    // No call is made on this channel, so the wait must not start merely because it was created.
    channelOver('android', false);
    await vi.advanceTimersByTimeAsync(SILENT_HOST_LOG_MS * 2);
    expect(silenceLines(lines)).toEqual([]);
  });
});
