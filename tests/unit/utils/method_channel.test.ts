/*
 * Tests the method channel in both directions against a FakeHost. Calls from the host go through
 * the handler registry, and the reply comes back as the result of callModule. Calls to the host
 * are recorded by the fake and answered from its `answers` table. updateMethodChannel joins the
 * two stores: it asks for the base URL first and then the public parameters, and writes them to
 * API and HttpManager.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostCallError } from '../../../src/platform/host/host_channel';
import { successReply } from '../../../src/platform/host/host_protocol';
import { API } from '../../../src/utils/api';
import { formatLogicalPixels, VexaMethodChannel } from '../../../src/utils/method_channel';
import { HttpManager } from '../../../src/utils/net';
import { FakeHost } from '../support/fake_host';

let host: FakeHost;

// Installing a new host gives an empty registry. The values on API and HttpManager outlive a test,
// so they are reset by hand.
beforeEach(() => {
  host = new FakeHost().install();
  API.baseUrl = undefined;
  API.clientIp = undefined;
  HttpManager.publicParams = {};
});

describe('handler registry and dispatcher', () => {
  class Screen {
    seen: string[] = [];
    /**
     * An arrow function in a field is created once per Screen, so adding and removing pass the
     * same function and `this` stays bound.
     */
    readonly onCall = (call: { method: string }): void => {
      this.seen.push(call.method);
    };
  }

  it('keeps one entry for the same bound handler registered twice', async () => {
    const screen = new Screen();
    VexaMethodChannel.addMethodCallHandler(['a'], screen.onCall);
    VexaMethodChannel.addMethodCallHandler(['a'], screen.onCall);
    // callModule resolves with the module's reply, so the handlers have been called by the next
    // line.
    expect(await host.callModule('a')).toMatchObject({ kind: 'reply', result: null });
    expect(screen.seen).toEqual(['a']);
  });

  it('removes a handler registered under two names with one removal', async () => {
    const screen = new Screen();
    VexaMethodChannel.addMethodCallHandler(['a', 'b'], screen.onCall);
    await host.callModule('a');
    VexaMethodChannel.removeMethodCallHandlerByMethods(screen.onCall);
    await host.callModule('a');
    await host.callModule('b');
    // The single "a" comes from the call before the removal; neither name reaches the screen
    // afterwards.
    expect(screen.seen).toEqual(['a']);
  });

  it('leaves the registry alone when removing a handler that was never added', async () => {
    const screen = new Screen();
    VexaMethodChannel.addMethodCallHandler(['a'], screen.onCall);
    VexaMethodChannel.removeMethodCallHandlerByMethods(() => {});
    await host.callModule('a');
    expect(screen.seen).toEqual(['a']);
  });

  it('answers a method without handlers with an empty success', async () => {
    VexaMethodChannel.addMethodCallHandler(['a'], () => {});
    const reply = await host.callModule('nobodyHandlesThis', { x: 1 });
    // The id is 1 because each fresh host counts its calls from 1.
    expect(reply).toEqual({ kind: 'reply', id: 1, result: null });
  });

  it('calls every handler of a name, in order, across screens', async () => {
    const order: string[] = [];
    VexaMethodChannel.addMethodCallHandler(['a'], () => order.push('first'));
    VexaMethodChannel.addMethodCallHandler(['a'], () => order.push('second'));
    await host.callModule('a');
    expect(order).toEqual(['first', 'second']);
  });

  it('stops at a throwing handler and answers the host with its text', async () => {
    const later: string[] = [];
    VexaMethodChannel.addMethodCallHandler(['a'], () => {
      throw new Error('broken screen');
    });
    VexaMethodChannel.addMethodCallHandler(['a'], () => later.push('ran'));
    // The error goes back to the host as a failure reply, so callModule resolves here and does not
    // reject.
    const reply = await host.callModule('a');
    expect(reply).toEqual({
      kind: 'reply',
      id: 1,
      error: { code: 'error', message: 'broken screen' },
    });
    expect(later).toEqual([]);
  });

  it('passes the argument of the call to the handler', async () => {
    let seen: unknown;
    VexaMethodChannel.addMethodCallHandler(['onUnreadClear'], (call) => {
      seen = call.arguments;
    });
    await host.callModule('onUnreadClear', '7');
    expect(seen).toBe('7');
  });
});

describe('updateMethodChannel', () => {
  it('stores base URL, proxy address and public parameters in order', async () => {
    host.answers = {
      getBaseUrl: { result: { baseUrl: 'http://s.example', clientIp: '10.0.0.1:8888' } },
      getPublicParams: { result: { uid: '7', token: 't' } },
    };
    await VexaMethodChannel.updateMethodChannel();
    expect(host.methods()).toEqual(['getBaseUrl', 'getPublicParams']);
    expect([API.baseUrl, API.clientIp]).toEqual(['http://s.example', '10.0.0.1:8888']);
    expect(HttpManager.publicParams).toEqual({ uid: '7', token: 't' });
  });

  // getPublicParams has a usable answer ready in every row, so the old uid shows that the update
  // stopped after the first call. The update still resolves, and callers need no catch for these
  // cases.
  it.each([
    ['fails', { error: { code: 'notImplemented', message: 'no' } }],
    ['answers a text', { result: 'http://s.example' }],
    ['answers null', { result: null }],
  ])('keeps everything and sends no getPublicParams when getBaseUrl %s', async (_, answer) => {
    API.baseUrl = 'http://old';
    API.clientIp = 'old-proxy';
    HttpManager.publicParams = { uid: 'old' };
    host.answers = { getBaseUrl: answer, getPublicParams: { result: { uid: 'new' } } };
    await expect(VexaMethodChannel.updateMethodChannel()).resolves.toBeUndefined();
    expect(host.methods()).toEqual(['getBaseUrl']);
    expect([API.baseUrl, API.clientIp, HttpManager.publicParams]).toEqual([
      'http://old',
      'old-proxy',
      { uid: 'old' },
    ]);
  });

  // The two steps are stored separately: a list is not a map, so the old parameters stay, while
  // the base URL from the first step is kept.
  it('keeps the new base URL but the old parameters when getPublicParams answers no map', async () => {
    HttpManager.publicParams = { uid: 'old' };
    host.answers = {
      getBaseUrl: { result: { baseUrl: 'http://new' } },
      getPublicParams: { result: [1, 2] },
    };
    await VexaMethodChannel.updateMethodChannel();
    expect(API.baseUrl).toBe('http://new');
    expect(API.clientIp).toBeUndefined();
    expect(HttpManager.publicParams).toEqual({ uid: 'old' });
  });

  it('lets the last answer win when two updates overlap', async () => {
    const queue: Array<() => void> = [];
    let n = 0;
    host.answers = {
      // Answering "silent" stops the fake from replying by itself; the queued functions let the
      // test choose when each answer arrives.
      getBaseUrl: (call) => {
        const base = `http://base-${++n}`;
        queue.push(() => host.send(successReply(call.id, { baseUrl: base })));
        return { silent: true };
      },
      getPublicParams: { result: {} },
    };
    const first = VexaMethodChannel.updateMethodChannel();
    const second = VexaMethodChannel.updateMethodChannel();
    // Both updates have already sent getBaseUrl. The answers arrive in reverse, base-2 and then
    // base-1, so base-1 remains although the older update asked for it: arrival order decides, not
    // call order.
    queue[1]!();
    queue[0]!();
    await Promise.all([first, second]);
    expect(API.baseUrl).toBe('http://base-1');
  });
});

describe('calls to the host', () => {
  it('never lets a send-only call fail, with or without a host', () => {
    host.answers = { toast: { error: { code: 'error', message: 'x' } } };
    expect(() => VexaMethodChannel.toast('网络不给力')).not.toThrow();
    // Installing a host of kind "none" replaces the channel from beforeEach, as if no native side
    // were attached.
    new FakeHost('none').install();
    expect(() => VexaMethodChannel.showLoading()).not.toThrow();
  });

  it('rejects a waiting call with the host failure', async () => {
    host.answers = { getDictParm: { error: { code: 'notImplemented', message: 'nope' } } };
    // Turns the rejection into a value, so that both its class and its fields can be checked.
    const failure = await VexaMethodChannel.getDictParm().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostCallError);
    expect(failure).toMatchObject({ code: 'notImplemented', message: 'nope' });
  });

  it('fails waiting calls at once with "unavailable" when no host is attached', async () => {
    const none = new FakeHost('none').install();
    await expect(VexaMethodChannel.getPublicParams()).rejects.toMatchObject({
      code: 'unavailable',
    });
    // The call failed inside the module and nothing was sent to the transport.
    expect(none.calls).toEqual([]);
  });

  it('replaces "pageUrl" in the caller map on a page launch', () => {
    const params: Record<string, unknown> = { pageUrl: 'old', msgType: '3' };
    VexaMethodChannel.launchAndroidNative('noticedetail', params);
    // The caller's own map is changed, not just the message, so code that reuses the map sees the
    // new "pageUrl".
    expect(params).toEqual({ pageUrl: 'noticedetail', msgType: '3' });
    expect(host.calls.at(-1)).toMatchObject({
      method: 'launchAndroidNative',
      arguments: { pageUrl: 'noticedetail', msgType: '3' },
    });
  });

  // Whole numbers keep a ".0" so that the width always reads as a decimal text.
  it.each([
    [295, '295.0'],
    [295.5, '295.5'],
    [0, '0.0'],
  ])('writes the layout width %s as %s', (width, text) => {
    expect(formatLogicalPixels(width)).toBe(text);
  });

  it('sends the four layout texts of getOpenPreString in their order', async () => {
    host.answers = { getOpenPreString: { result: { content: 'short', showopen: '1' } } };
    await VexaMethodChannel.getOpenPreString(295, '失败原因：x', '14', '2');
    const args = host.calls[0]!.arguments as Record<string, string>;
    // Comparing the entries as a list checks their order too, which a comparison of two objects
    // would ignore.
    expect(Object.entries(args)).toEqual([
      ['width', '295.0'],
      ['content', '失败原因：x'],
      ['fontsize', '14'],
      ['linecount', '2'],
    ]);
  });

  it('sends the send-only calls with their fixed arguments', () => {
    VexaMethodChannel.updateClassCodeStatus();
    VexaMethodChannel.openWebView({ loadUrl: 'https://x.example/a', hideTitleBar: false });
    // The fake records a call while it is being sent, so no await is needed before reading the
    // list.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['updateClearCodeStatus', { clearstatus: '1' }],
      ['openWebView', { loadUrl: 'https://x.example/a', hideTitleBar: false }],
    ]);
  });
});
