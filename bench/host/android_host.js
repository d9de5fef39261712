// The native host double of the benchmark, installed before any script of the page runs (a
// Playwright init script), the way the Android web message listener injects `window.vexaHost`.
// It answers the host-channel calls asynchronously, as a native bridge does, and records every
// message with its time so the bench can read the bridge traffic of a cold start.
// Its settings come from `window.__benchHostConfig`, installed by an init script just before.
(() => {
  const CHANNEL = 'vexa_host';
  const config = window.__benchHostConfig ?? {};
  const log = [];
  const port = { onmessage: null, postMessage: receive };

  function record(dir, message) {
    log.push({ t: performance.now(), dir, ...message });
  }

  function deliver(envelope) {
    record('out', envelope);
    const text = JSON.stringify(envelope);
    // A native reply arrives as its own task, never inside the caller's task.
    setTimeout(() => port.onmessage?.({ data: text }), 0);
  }

  const answers = {
    getBaseUrl: () => ({ baseUrl: config.baseUrl, clientIp: '' }),
    getPublicParams: () => ({ ...config.publicParams }),
    getDictParm: () => ({ ...(config.dictParams ?? {}) }),
    getClassRecordUnreadStatus: () => false,
    getMessageCenterMainData: () => ({ ...(config.unreadCounts ?? {}) }),
    isSystemEnableNotification: () => true,
    getOpenPreString: (args) => {
      const content = String(args?.content ?? '');
      const long = content.length > 40;
      return { content: long ? `${content.slice(0, 36)}...` : content, showopen: long ? '1' : '0' };
    },
  };

  function receive(text) {
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message?.channel !== CHANNEL) return;
    record('in', message);
    if (message.kind !== 'call') return;
    const answer = answers[message.method];
    // Send-only calls (loading indicator, toast, launches, ...) are answered null, as the
    // protocol asks.
    const result = answer ? answer(message.arguments) : null;
    deliver({ channel: CHANNEL, kind: 'reply', id: message.id, result });
  }

  window.vexaHost = port;
  window.__benchHost = { log };
})();
