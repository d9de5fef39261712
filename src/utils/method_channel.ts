/**
 * `VexaMethodChannel`: the module's only link to the host application. One class-level
 * operation per call the module makes, and the registry through which open screens receive the
 * calls the host makes. docs/host-channel.md lists every call for the native teams.
 */

import { debugLog } from '../platform/host/debug_log';
import {
  describeError,
  HostCallError,
  HostChannel,
  type MethodCall,
} from '../platform/host/host_channel';
import { connectWebViewBridge } from '../platform/host/webview_bridge';
import { API } from './api';
import { isJsonMap, type JsonMap } from './json_values';
import { HttpManager, type PublicParams } from './net';
import { hostToastShown } from './toast_speech';

/** A handler of host calls; what it returns is not used. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Code of a waiting call whose reply has another type than the call promises. */
export const BAD_REPLY_CODE = 'badReply';

function expectMap(method: string, value: unknown): JsonMap {
  if (!isJsonMap(value))
    throw new HostCallError(BAD_REPLY_CODE, `${method} answered ${typeof value}`);
  return value;
}

/** Writes a width the way the host's layout call expects a floating-point number: 295.0, 295.5. */
export function formatLogicalPixels(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class VexaMethodChannel {
  private static channel: HostChannel | null = null;
  private static _methodCallHandlers: Map<string, MethodCallHandler[]> = new Map();
  private static _hasInitMethodCallHandler = false;

  /**
   * The host channel, connected over the page's WebView bridge on first use. The first use
   * sends "ready", so the entry point touches it before anything else.
   */
  static get hostChannel(): HostChannel {
    VexaMethodChannel.channel ??= new HostChannel(connectWebViewBridge(window));
    return VexaMethodChannel.channel;
  }

  /** Replaces the host channel and forgets all handlers (tests and embedding harnesses). */
  static attach(channel: HostChannel): void {
    VexaMethodChannel.channel = channel;
    VexaMethodChannel._methodCallHandlers = new Map();
    VexaMethodChannel._hasInitMethodCallHandler = false;
  }

  private static wait(method: string, args: unknown = null, timeoutMs?: number): Promise<unknown> {
    return VexaMethodChannel.hostChannel.invokeMethod(method, args, timeoutMs);
  }

  private static send(method: string, args: unknown = null): void {
    VexaMethodChannel.hostChannel.sendMethod(method, args);
  }

  // ---- waiting calls -------------------------------------------------------------------------

  /** "getBaseUrl": the map with "baseUrl" and "clientIp". Rejects when the reply is no map. */
  static async getBaseUrl(): Promise<JsonMap> {
    return expectMap('getBaseUrl', await VexaMethodChannel.wait('getBaseUrl'));
  }

  /**
   * "getPublicParams": a fresh copy of the signed-in student's public parameters. Rejects with
   * the host's failure, or with "badReply" when the reply is no map. `timeoutMs` bounds the wait.
   */
  static async getPublicParams(timeoutMs?: number): Promise<PublicParams> {
    return expectMap(
      'getPublicParams',
      await VexaMethodChannel.wait('getPublicParams', null, timeoutMs),
    );
  }

  /**
   * Reads the network configuration from the host again: "getBaseUrl", then "getPublicParams".
   * Never fails: a failed call or a reply that is no map is logged and ends the update, leaving
   * the values not yet replaced as they were.
   */
  static async updateMethodChannel(): Promise<void> {
    try {
      const net = await VexaMethodChannel.getBaseUrl();
      API.baseUrl = typeof net.baseUrl === 'string' ? net.baseUrl : undefined;
      API.clientIp = typeof net.clientIp === 'string' ? net.clientIp : undefined;
      HttpManager.publicParams = await VexaMethodChannel.getPublicParams();
    } catch (error) {
      debugLog(`updateMethodChannel failed: ${describeError(error)}`);
    }
  }

  /** "getDictParm": the page parameters this page was opened with. Rejects when no map. */
  static async getDictParm(): Promise<JsonMap> {
    return expectMap('getDictParm', await VexaMethodChannel.wait('getDictParm'));
  }

  /**
   * "getOpenPreString": asks the host to lay `content` out natively in `width` logical pixels at
   * `fontsize` with at most `linecount` lines. The reply map carries "content" (the folded
   * text) and "showopen" (an integer as text; not "0" means the text needs unfolding).
   */
  static async getOpenPreString(
    width: number,
    content: string,
    fontsize: string,
    linecount: string,
  ): Promise<JsonMap> {
    const args = { width: formatLogicalPixels(width), content, fontsize, linecount };
    return expectMap('getOpenPreString', await VexaMethodChannel.wait('getOpenPreString', args));
  }

  /** "getClassRecordUnreadStatus": true when the applications have unseen news; null if empty. */
  static async getClassRecordUnreadStatus(): Promise<boolean | null> {
    const reply = await VexaMethodChannel.wait('getClassRecordUnreadStatus');
    if (reply === null || typeof reply === 'boolean') return reply;
    throw new HostCallError(BAD_REPLY_CODE, `getClassRecordUnreadStatus answered ${typeof reply}`);
  }

  /** "getMessageCenterMainData": unread counts by category type; null for an empty answer. */
  static async getMessageCenterMainData(): Promise<JsonMap | null> {
    const reply = await VexaMethodChannel.wait('getMessageCenterMainData');
    return reply === null ? null : expectMap('getMessageCenterMainData', reply);
  }

  /** "isSystemEnableNotification": true only when the host answers true. */
  static async isSystemEnableNotification(): Promise<boolean> {
    return (await VexaMethodChannel.wait('isSystemEnableNotification')) === true;
  }

  /** "navigationPop": asks the host to close this page. The reply is not used. */
  static async pop(): Promise<void> {
    await VexaMethodChannel.wait('navigationPop');
  }

  /** "classConfirmBackEvent": the back action of the join confirmation page. */
  static async classConfirmBackEvent(): Promise<void> {
    await VexaMethodChannel.wait('classConfirmBackEvent');
  }

  /** "applyRecordBackEvent": the back action of the application records page. */
  static async applyRecordBackEvent(): Promise<void> {
    await VexaMethodChannel.wait('applyRecordBackEvent');
  }

  // ---- send-only calls -----------------------------------------------------------------------

  /** "showLoading": the host's own loading indicator over the page. */
  static showLoading(): void {
    VexaMethodChannel.send('showLoading');
  }

  /** "hideLoading". */
  static hideLoading(): void {
    VexaMethodChannel.send('hideLoading');
  }

  /** "toast": the host shows the text briefly; who reads it aloud: `platform/toast_speech`. */
  static toast(text: string): void {
    VexaMethodChannel.send('toast', text);
    hostToastShown(text);
  }

  /** "logout": the host signs the student out and shows the text. */
  static logout(text: string): void {
    VexaMethodChannel.send('logout', text);
  }

  /** "loginReplaced": another sign-in replaced this one; the host shows the text. */
  static loginReplaced(text: string): void {
    VexaMethodChannel.send('loginReplaced', text);
  }

  /** "openWebView": the host opens a web page at `loadUrl`, keeping its title bar. */
  static openWebView(params: { loadUrl: string; hideTitleBar: false }): void {
    VexaMethodChannel.send('openWebView', params);
  }

  /** "launchAndroidNative": stores `routeName` under "pageUrl" in `params` (in place) and sends it. */
  static launchAndroidNative(routeName: string, params: JsonMap): void {
    params.pageUrl = routeName;
    VexaMethodChannel.send('launchAndroidNative', params);
  }

  /** "launchiOSNative": stores `routeName` under "pageUrl" in `params` (in place) and sends it. */
  static launchiOSNative(routeName: string, params: JsonMap): void {
    params.pageUrl = routeName;
    VexaMethodChannel.send('launchiOSNative', params);
  }

  /** "jumpScanQRView": the host opens its QR-code scanner. */
  static jumpScanQRView(): void {
    VexaMethodChannel.send('jumpScanQRView');
  }

  /** "updateClearCodeStatus": the host clears its stored group-code status. */
  static updateClassCodeStatus(): void {
    VexaMethodChannel.send('updateClearCodeStatus', { clearstatus: '1' });
  }

  /** "clearRecordUnreadCount": the application news have been seen. */
  static clearRecordUnreadCount(): void {
    VexaMethodChannel.send('clearRecordUnreadCount');
  }

  /** "saveMessageCenterNews": the notices of category `type` have been seen. */
  static saveMessageCenterNews(type: string): void {
    VexaMethodChannel.send('saveMessageCenterNews', type);
  }

  /** "jumpToNotificationSystemSetting": the system's notification settings for the app. */
  static jumpToNotificationSystemSetting(): void {
    VexaMethodChannel.send('jumpToNotificationSystemSetting');
  }

  // ---- calls from the host -------------------------------------------------------------------

  /**
   * Registers `handler` under each of `methods`, once per name: a handler already in a name's
   * list (the same bound function) is not added again. Screens pass a bound operation of their
   * own and remove the same value when they close.
   */
  static addMethodCallHandler(methods: readonly string[], handler: MethodCallHandler): void {
    if (!VexaMethodChannel._hasInitMethodCallHandler) {
      VexaMethodChannel._hasInitMethodCallHandler = true;
      VexaMethodChannel._initMethodCallHandler();
    }
    for (const method of methods) {
      let list = VexaMethodChannel._methodCallHandlers.get(method);
      if (!list) {
        list = [];
        VexaMethodChannel._methodCallHandlers.set(method, list);
      }
      if (!list.includes(handler)) list.push(handler);
    }
  }

  /** Removes the first entry equal to `handler` from every method's list. */
  static removeMethodCallHandlerByMethods(handler: MethodCallHandler): void {
    for (const list of VexaMethodChannel._methodCallHandlers.values()) {
      const index = list.indexOf(handler);
      if (index >= 0) list.splice(index, 1);
    }
  }

  private static _initMethodCallHandler(): void {
    VexaMethodChannel.hostChannel.setMethodCallHandler((call) => VexaMethodChannel.dispatch(call));
  }

  /**
   * Runs the handlers of the call's method in order. A handler that throws stops the rest, and
   * the host gets the failure; otherwise the host gets null. Work a handler starts is not
   * waited for.
   */
  private static dispatch(call: MethodCall): null {
    const list = VexaMethodChannel._methodCallHandlers.get(call.method);
    for (const handler of [...(list ?? [])]) {
      const started = handler(call);
      if (started instanceof Promise) {
        started.catch((error: unknown) =>
          debugLog(`handler of ${call.method} failed: ${describeError(error)}`),
        );
      }
    }
    return null;
  }
}
