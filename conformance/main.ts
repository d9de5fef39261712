/**
 * The conformance page: loaded by a host's debug build in place of the module
 * (`conformance.html?platform=android|ios`), it makes every host call the module makes, looks at
 * what the WebView gives the page, waits for the host's lifecycle messages, system back and
 * calls into the module, and reports each check on the page and as JSON (the console, and the
 * call "conformanceReport").
 */
import { BUNDLE_VERSION } from '../src/platform/host/bundle_version';
import { HostCallError, HostChannel, TIMEOUT_CODE } from '../src/platform/host/host_channel';
import { HOST_PROTOCOL_VERSION, NOT_IMPLEMENTED_CODE } from '../src/platform/host/host_protocol';
import { connectWebViewBridge } from '../src/platform/host/webview_bridge';
import {
  checkContentPolicy,
  checkOrigin,
  checkSafeArea,
  checkStorage,
  checkStyleSheet,
  checkTextZoom,
  readSafeArea,
  readTextZoom,
  type Verdict,
} from './environment_checks';
import { type HostCallCheck, hostCallChecks, type Platform, UNKNOWN_METHOD } from './host_calls';
import { MODULE_METHODS } from './module_methods';
import { Report, type ReportLine } from './report';
import { renderReport } from './report_view';
import './conformance.css';

/** The module waits 10 s for the host before it gives a call up. */
const HOST_TIMEOUT_MS = 10_000;
/** A host that answers slower than this holds up every screen's first paint. */
export const REPLY_TIME_LIMIT_MS = 1000;
/** The call that carries the report to the host's log. */
export const REPORT_METHOD = 'conformanceReport';
/** The console line's prefix, for a log filter. */
export const REPORT_LOG_PREFIX = 'vexa-conformance:';

const query = new URLSearchParams(location.search);
const platform: Platform = query.get('platform') === 'ios' ? 'ios' : 'android';
const runAll = query.get('run') === 'all';
const transport = connectWebViewBridge(window);
const channel = new HostChannel(transport);
const report = new Report({
  protocol: HOST_PROTOCOL_VERSION,
  bundle: BUNDLE_VERSION,
  platform,
  binding: transport.kind,
  origin: location.protocol === 'file:' ? 'file://' : location.origin,
  userAgent: navigator.userAgent,
});

function settleVerdict(line: ReportLine, verdict: Verdict): void {
  report.settle(line, verdict.pass ? 'pass' : 'fail', verdict.actual);
}

function describe(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

// ---- the host's answers

async function runHostCall(line: ReportLine, check: HostCallCheck): Promise<void> {
  const started = performance.now();
  try {
    const value = await channel.invokeMethod(check.method, check.args, HOST_TIMEOUT_MS);
    const ms = Math.round(performance.now() - started);
    const fault = check.shape(value);
    if (fault) report.settle(line, 'fail', `${fault}：${describe(value)}`, ms);
    else if (ms > REPLY_TIME_LIMIT_MS) {
      report.settle(line, 'fail', `回复过慢（应在 ${REPLY_TIME_LIMIT_MS} ms 内）`, ms);
    } else report.settle(line, 'pass', describe(value), ms);
  } catch (error) {
    const ms = Math.round(performance.now() - started);
    const text =
      error instanceof HostCallError
        ? error.code === TIMEOUT_CODE
          ? `${HOST_TIMEOUT_MS} ms 内没有回复`
          : `失败回复 ${error.code}: ${error.message}`
        : String(error);
    report.settle(line, 'fail', text, ms);
  }
}

async function checkUnknownMethod(line: ReportLine): Promise<void> {
  try {
    const value = await channel.invokeMethod(UNKNOWN_METHOD, null, HOST_TIMEOUT_MS);
    report.settle(line, 'fail', `成功回复 ${describe(value)}`);
  } catch (error) {
    const code = error instanceof HostCallError ? error.code : String(error);
    report.settle(
      line,
      code === NOT_IMPLEMENTED_CODE ? 'pass' : 'fail',
      code === TIMEOUT_CODE ? `${HOST_TIMEOUT_MS} ms 内没有回复` : `失败回复 ${code}`,
    );
  }
}

// ---- what the host does to the page

function watchLifecycle(): void {
  const line = report.add({
    id: 'lifecycle',
    group: '生命周期与系统返回',
    methods: ['lifecycle: paused', 'lifecycle: resumed'],
    expected: '切到后台再回来：收到 paused，然后 resumed（消息或页面可见性变化）',
  });
  const seen = new Set<string>();
  const note = (state: string, how: string) => {
    if (line.status !== 'pending') return;
    if (state === 'resumed' && !seen.has('paused')) return;
    seen.add(state);
    if (seen.has('paused') && seen.has('resumed')) report.settle(line, 'pass', `收到（${how}）`);
  };
  channel.onLifecycle((state) => note(state, 'lifecycle 消息'));
  document.addEventListener('visibilitychange', () =>
    note(document.visibilityState === 'hidden' ? 'paused' : 'resumed', 'visibilitychange'),
  );
}

function watchSystemBack(): void {
  const line = report.add({
    id: 'systemBack',
    group: '生命周期与系统返回',
    methods: ['history.back()'],
    expected: '按一次系统返回：页面收到 popstate，页面不关闭',
  });
  // As the confirmation and records screens do: one entry of their own for the back to pop.
  history.pushState({ vexaConformance: true }, '');
  addEventListener('popstate', () => {
    if (line.status === 'pending') report.settle(line, 'pass', '收到 popstate');
  });
}

function watchCallsIntoModule(): void {
  const lines = new Map(
    MODULE_METHODS.map((m) => [
      m.method,
      report.add({
        id: `into:${m.method}`,
        group: '宿主调用模块',
        methods: [m.method],
        expected: m.expected,
      }),
    ]),
  );
  channel.setMethodCallHandler((call) => {
    const line = lines.get(call.method);
    const method = MODULE_METHODS.find((m) => m.method === call.method);
    if (line && method) {
      const fault = method.argument(call.arguments);
      report.settle(line, fault ? 'fail' : 'pass', fault ?? `参数 ${describe(call.arguments)}`);
    }
    return null;
  });
}

// ---- running it

function postReport(): void {
  const json = report.toJson();
  console.log(`${REPORT_LOG_PREFIX} ${JSON.stringify(json)}`);
  channel.sendMethod(REPORT_METHOD, json);
}

async function main(): Promise<void> {
  const root = document.getElementById('report')!;
  const bindingLine = report.add({
    id: 'binding',
    group: '桥接',
    methods: ['ready'],
    expected:
      platform === 'ios'
        ? 'window.webkit.messageHandlers.vexaHost'
        : 'window.vexaHost（Web 消息监听器）',
  });
  const expectedKind = platform;
  settleVerdict(bindingLine, {
    pass: transport.kind === expectedKind || transport.kind === 'parent',
    actual:
      transport.kind === 'parent'
        ? '父页面桥接（开发宿主）'
        : transport.kind === 'none'
          ? '没有找到桥接'
          : `${transport.kind} 桥接`,
  });
  const unknownLine = report.add({
    id: 'notImplemented',
    group: '桥接',
    methods: [UNKNOWN_METHOD],
    expected: `未知方法回复失败，code 为 "${NOT_IMPLEMENTED_CODE}"`,
  });

  const calls = hostCallChecks(platform).map((check) => ({
    check,
    line: report.add({
      id: check.id,
      group: '宿主回复（模块发出的每个调用，参数与模块相同）',
      methods: [check.method],
      expected: check.expected,
    }),
  }));

  const environment = {
    origin: report.add({
      id: 'origin',
      group: '页面环境',
      methods: ['location.origin'],
      expected: 'https、自定义 scheme 或 file://',
    }),
    storage: report.add({
      id: 'storage',
      group: '页面环境',
      methods: ['navigator.storage', 'caches'],
      expected: '可写入源私有文件系统或 Cache Storage',
    }),
    policy: report.add({
      id: 'contentPolicy',
      group: '页面环境',
      methods: ['Content-Security-Policy'],
      expected: '页面策略生效：拒绝内联脚本',
    }),
    style: report.add({
      id: 'styleSheet',
      group: '页面环境',
      methods: ['Content-Type'],
      expected: '.css 以 text/css 提供',
    }),
    safeArea: report.add({
      id: 'safeArea',
      group: '页面环境',
      methods: ['env(safe-area-inset-*)'],
      expected: '页面铺满屏幕，可读到安全区域',
    }),
    textZoom: report.add({
      id: 'textZoom',
      group: '页面环境',
      methods: ['textZoom', 'Dynamic Type'],
      expected: '系统字号传给页面，不固定为 100%',
    }),
  };
  watchLifecycle();
  watchSystemBack();
  watchCallsIntoModule();

  const pendingTaps = new Map<string, () => Promise<void>>();
  renderReport(root, report, (line) => {
    const run = pendingTaps.get(line.id);
    if (!run) return null;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = '运行';
    button.addEventListener('click', () => {
      pendingTaps.delete(line.id);
      // Once the automatic checks are done, every change of the report is posted.
      void run();
    });
    return button;
  });

  settleVerdict(environment.origin, checkOrigin(location));
  settleVerdict(environment.style, checkStyleSheet(document));
  settleVerdict(environment.policy, await checkContentPolicy(document));
  settleVerdict(environment.storage, await checkStorage());

  if (transport.kind !== 'none') {
    await checkUnknownMethod(unknownLine);
    for (const { check, line } of calls) {
      if (check.leavesPage && !runAll) pendingTaps.set(line.id, () => runHostCall(line, check));
      else await runHostCall(line, check);
    }
  } else {
    report.settle(unknownLine, 'fail', '没有桥接');
    for (const { line } of calls) report.settle(line, 'fail', '没有桥接');
  }
  // Read once the host has had time to settle the page: some hosts hand the insets over when
  // the page says "ready".
  settleVerdict(environment.safeArea, checkSafeArea(readSafeArea(document), platform));
  settleVerdict(environment.textZoom, checkTextZoom(readTextZoom(document), document));
  document.body.dataset.done = 'true';
  postReport();
  // Whatever the host does later (lifecycle, back, calls in) is posted again.
  report.onChange(postReport);
}

void main();
