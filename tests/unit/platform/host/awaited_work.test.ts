// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { whenIdleAfterPaint } from '../../../../src/platform/host/after_paint';
import { nothingAwaited, whenQuietAfterPaint } from '../../../../src/platform/host/awaited_work';
import { debugLogLater, flushDebugLog } from '../../../../src/platform/host/debug_log';
import { HttpClient } from '../../../../src/platform/host/http_client';
import { FakeHost, type HostAnswer } from '../../support/fake_host';
import { LocalServer, refusedPort, reply } from '../../support/local_server';

/**
 * Serves as the time limit of an unanswered host call and as the bound of quiet work, so both run
 * out in real time within a test.
 */
const TIMEOUT_MS = 20;

let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(() => server.stop());

// Lines still waiting would otherwise be written during the next test, into its captured console.
afterEach(() => flushDebugLog());

/** Resolves once every idle-after-paint callback registered before it has run. */
function afterEarlierIdleWork(): Promise<void> {
  return new Promise((resolve) => whenIdleAfterPaint(resolve));
}

function captureConsole(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  return lines;
}

describe('awaited answers', () => {
  it.each<[string, HostAnswer, number | undefined]>([
    ['answered', { result: 1 }, undefined],
    ['answered with an error', { error: { code: 'handlerError', message: 'no' } }, undefined],
    ['not answered in time', { silent: true }, TIMEOUT_MS],
  ])('a host call counts until it is %s', async (_, answer, timeoutMs) => {
    const host = new FakeHost();
    host.answers.m = answer;
    const call = host.channel.invokeMethod('m', null, timeoutMs);
    // Read with no await since the call, so a call must count from the moment it is made, not from
    // a later task.
    expect(nothingAwaited()).toBe(false);
    // Two of the three cases reject. The error itself does not matter here, only that the call has
    // settled and no longer counts.
    await call.catch(() => undefined);
    expect(nothingAwaited()).toBe(true);
  });

  it.each<[string, () => Promise<string>]>([
    ['answered', async () => server.baseUrl],
    ['answered with a failure status', async () => server.baseUrl],
    ['refused', async () => `http://127.0.0.1:${await refusedPort()}`],
  ])('an HTTP request counts until it is %s', async (outcome, base) => {
    // The status follows from the case's name: "answered with a failure status" contains "failure"
    // and gets 500, "answered" gets 200. The refused case goes to another port and does not reach
    // this handler.
    server.handler = (_req, res) => reply(res, {}, outcome.includes('failure') ? 500 : 200);
    const client = new HttpClient({
      baseUrl: await base(),
      responseTimeoutMs: 5000,
      bodyTimeoutMs: 5000,
    });
    const request = client.request('/x', { method: 'POST', data: {} });
    expect(nothingAwaited()).toBe(false);
    await request.catch(() => undefined);
    expect(nothingAwaited()).toBe(true);
  });

  it("holds the debug log's boxes until the last step of a loading has its answer", async () => {
    const lines = captureConsole();
    const host = new FakeHost();
    // A silent answer leaves the reply to the test, which sends it by hand under the recorded call
    // id.
    host.answers.step = { silent: true };
    const first = host.channel.invokeMethod('step');
    debugLogLater(() => ['box']);
    await afterEarlierIdleWork();
    expect(lines).toEqual([]);

    // The answer to the first step sends the second one at once, as a screen's loading does.
    const second = first.then(() => host.channel.invokeMethod('step'));
    host.send({ kind: 'reply', id: host.calls[0]!.id, result: null });
    await vi.waitFor(() => expect(host.calls).toHaveLength(2));
    // Two idle rounds, so a log that merely looked again one round later would be caught writing
    // the box while the second step is still open.
    await afterEarlierIdleWork();
    await afterEarlierIdleWork();
    expect(lines).toEqual([]);

    host.send({ kind: 'reply', id: host.calls[1]!.id, result: null });
    await second;
    await vi.waitFor(() => expect(lines).toEqual(['box']));
  });

  it('runs quiet work after its bound when an answer never comes', async () => {
    const host = new FakeHost();
    host.answers.hang = { silent: true };
    void host.channel.invokeMethod('hang');
    let ran = false;
    whenQuietAfterPaint(() => {
      ran = true;
    }, TIMEOUT_MS);
    await afterEarlierIdleWork();
    // One idle round has passed, yet the open call holds the work back; only the bound can release
    // it.
    expect(ran).toBe(false);
    await vi.waitFor(() => expect(ran).toBe(true));
    // The awaited count is shared by the whole module. Answering the call at last brings it back
    // to zero, so it does not hold up work elsewhere.
    host.send({ kind: 'reply', id: host.calls[0]!.id, result: null });
  });
});
