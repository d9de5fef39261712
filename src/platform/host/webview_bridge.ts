/**
 * The WebView bridge: moves the text of host-channel messages between the page and the native
 * host. It knows nothing about the messages themselves; `host_channel.ts` speaks the protocol.
 *
 * Bindings are tried in this order: Android web message listener (`window.vexaHost`), iOS script
 * message handler (`window.webkit.messageHandlers.vexaHost`), a same-origin parent frame (the
 * development host and the browser tests), and finally none (a plain browser tab).
 */

export type BridgeKind = 'android' | 'ios' | 'parent' | 'none';

export interface BridgeTransport {
  readonly kind: BridgeKind;
  /** Sends one message text to the host. A transport without a host drops it. */
  send(text: string): void;
  /** Installs the receiver of message texts from the host (one receiver per transport). */
  listen(receiver: (text: string) => void): void;
}

/** Name shared with the native side for the Android listener and the iOS handler. */
export const NATIVE_BINDING_NAME = 'vexaHost';
/** Global through which an iOS host hands messages to the page (`evaluateJavaScript`). */
export const IOS_RECEIVER_NAME = 'vexaHostChannel';

interface AndroidWebMessagePort {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}
interface IosMessageHandler {
  postMessage(text: string): void;
}
interface BridgeWindow {
  vexaHost?: AndroidWebMessagePort;
  webkit?: { messageHandlers?: Record<string, IosMessageHandler | undefined> };
  [IOS_RECEIVER_NAME]?: { receive(text: unknown): void };
}

function sameOriginParent(win: Window): Window | null {
  if (win.parent === win) return null;
  try {
    // Reading the parent's origin throws for a cross-origin parent.
    return win.parent.location.origin === win.location.origin ? win.parent : null;
  } catch {
    return null;
  }
}

function androidTransport(port: AndroidWebMessagePort): BridgeTransport {
  return {
    kind: 'android',
    send: (text) => port.postMessage(text),
    listen: (receiver) => {
      port.onmessage = (event) => {
        if (typeof event?.data === 'string') receiver(event.data);
      };
    },
  };
}

function iosTransport(win: Window & BridgeWindow, handler: IosMessageHandler): BridgeTransport {
  return {
    kind: 'ios',
    send: (text) => handler.postMessage(text),
    listen: (receiver) => {
      win[IOS_RECEIVER_NAME] = {
        receive: (text) => {
          if (typeof text === 'string') receiver(text);
        },
      };
    },
  };
}

function parentTransport(win: Window, parent: Window): BridgeTransport {
  const origin = win.location.origin;
  return {
    kind: 'parent',
    // The target origin keeps the text from reaching a parent that navigated elsewhere.
    send: (text) => parent.postMessage(text, origin),
    listen: (receiver) => {
      win.addEventListener('message', (event) => {
        if (event.source !== parent || event.origin !== origin) return;
        if (typeof event.data === 'string') receiver(event.data);
      });
    },
  };
}

const noTransport: BridgeTransport = {
  kind: 'none',
  send: () => {},
  listen: () => {},
};

/** Picks the first binding that the page offers. */
export function connectWebViewBridge(win: Window = window): BridgeTransport {
  const bridgeWin = win as Window & BridgeWindow;
  const android = bridgeWin.vexaHost;
  if (android && typeof android.postMessage === 'function') return androidTransport(android);
  const ios = bridgeWin.webkit?.messageHandlers?.[NATIVE_BINDING_NAME];
  if (ios && typeof ios.postMessage === 'function') return iosTransport(bridgeWin, ios);
  const parent = sameOriginParent(win);
  if (parent) return parentTransport(win, parent);
  return noTransport;
}
