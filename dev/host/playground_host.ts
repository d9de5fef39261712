/**
 * The playground's native host: the phone's state (signed-in student, notification switch,
 * unread counts, toast, loading indicator, sheets) and its answers to the module's 23 calls.
 */
import { isJsonMap, type JsonMap, type Reply } from '../../src/platform/host/host_protocol';
import { HttpLog } from './http_log';
import { openPreString } from './open_pre_string';
import { goBackInPage } from './page_history';
import {
  HostFailure,
  type HostPage,
  INVALID_ARGUMENTS,
  notImplemented,
  PageStack,
  type Platform,
} from './page_stack';

export interface DemoStudent {
  uid: string;
  token: string;
  name: string;
  note: string;
}
export interface DemoGroupCode {
  code: string;
  note: string;
}

export type Sheet = 'scanner' | 'notifications' | null;

/** How long the host toast stays on the phone. */
export const TOAST_VISIBLE_MS = 2000;
/** App version and device keys sent with every request, as the native app's would be. */
const APP_VERSION = '3.8.0';
const USER_AGENTS: Record<Platform, string> = {
  android: `VexaStudent/${APP_VERSION} (Android 14; Pixel 7)`,
  ios: `VexaStudent/${APP_VERSION} (iPhone; iOS 17.5)`,
};

/** A token the demo server never issued. */
const STALE_TOKEN = 'expired-session-token';

export const MODULE_PATH = '/module/index.html';
/** The conformance page beside the module, and the name its page goes by in the log. */
export const CONFORMANCE_PATH = '/module/conformance.html';
export const CONFORMANCE_ROUTE = 'conformance';

export class PlaygroundHost {
  readonly stack = new PageStack((method, args, page) => this.answer(method, args, page));
  /** The module's requests to the demo server, as the playground server saw them. */
  readonly http = new HttpLog();
  platform: Platform = 'android';
  baseUrl = location.origin;
  proxy = '';
  students: DemoStudent[] = [];
  groupCodes: DemoGroupCode[] = [];
  /** The signed-in student, or null after a sign-out. */
  studentUid: string | null = null;
  signedOutText = '';
  /** The server no longer knows the student's token (it expired elsewhere). */
  sessionExpired = false;
  notificationsEnabled = true;
  recordUnread = false;
  unread: Record<string, number> = {};
  /** The group code the scanner last read, until the module asks to clear it. */
  groupCodeStatus = '';
  toast: { text: string; key: number } | null = null;
  /** The page that showed the loading indicator, while it is up. */
  loadingPage: number | null = null;
  sheet: Sheet = null;
  background = false;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  /** The indicator belongs to the page that showed it and goes when that page closes. */
  loadingShown(): boolean {
    return this.stack.pages.some((p) => p.id === this.loadingPage);
  }

  student(): DemoStudent | undefined {
    return this.students.find((s) => s.uid === this.studentUid);
  }

  changed(): void {
    this.stack.changed();
  }

  /** Opens the first page of the stack, as the app's own menu would. */
  openRoute(route: string, params: JsonMap = {}): HostPage {
    return this.stack.push({
      kind: 'module',
      route,
      url: moduleUrl(route, this.platform),
      params: { ...params, pageUrl: route },
      platform: this.platform,
      hideTitleBar: false,
    });
  }

  /** Opens the host teams' conformance page as the first page, in place of the module. */
  openConformance(): HostPage {
    return this.stack.push({
      kind: 'module',
      route: CONFORMANCE_ROUTE,
      url: `${CONFORMANCE_PATH}?${new URLSearchParams({ platform: this.platform })}`,
      params: { pageUrl: CONFORMANCE_ROUTE },
      platform: this.platform,
      hideTitleBar: false,
    });
  }

  setPlatform(platform: Platform): void {
    // A page keeps the system it was started on; another phone starts from its home screen.
    this.platform = platform;
    this.sheet = null;
    this.background = false;
    this.stack.clear();
  }

  /**
   * Signs a student in. The phone starts afresh, as the app does after a sign-in: no page of the
   * previous session stays open, and nothing the host knew for that student carries over.
   */
  signIn(uid: string): void {
    this.studentUid = uid;
    this.signedOutText = '';
    this.sessionExpired = false;
    this.recordUnread = false;
    this.unread = {};
    this.groupCodeStatus = '';
    this.loadingPage = null;
    this.sheet = null;
    this.background = false;
    this.stack.clear();
  }

  expireSession(): void {
    this.sessionExpired = true;
    this.refreshAll();
  }

  setProxy(proxy: string): void {
    this.proxy = proxy.trim();
    this.refreshAll();
  }

  /** Tells every page that the network configuration or the student changed. */
  refreshAll(): void {
    for (const page of this.stack.modulePages()) {
      void this.stack.callModule('refreshNetEnvAndPublicParams', null, page);
    }
    this.changed();
  }

  /** Calls a method into every open module page, as a push handled by the app would. */
  broadcast(method: string, args: unknown, route?: string): Promise<Reply[]> {
    return Promise.all(
      this.stack.modulePages(route).map((page) => this.stack.callModule(method, args, page)),
    );
  }

  showToast(text: string): void {
    clearTimeout(this.toastTimer);
    this.toast = { text, key: (this.toast?.key ?? 0) + 1 };
    this.toastTimer = setTimeout(() => {
      this.toast = null;
      this.changed();
    }, TOAST_VISIBLE_MS);
    this.changed();
  }

  /** Home button and back: the top page leaves the front, or comes back to it. */
  setBackground(background: boolean): void {
    if (this.background === background) return;
    this.background = background;
    const top = this.stack.top();
    if (top) this.stack.sendLifecycle(background ? 'paused' : 'resumed', top);
    this.changed();
  }

  /** A sheet stands for a native screen over the app: the page under it leaves the front. */
  openSheet(sheet: Exclude<Sheet, null>): void {
    if (this.sheet) return;
    this.sheet = sheet;
    const top = this.stack.top();
    if (top) this.stack.sendLifecycle('paused', top);
    this.changed();
  }

  closeSheet(): void {
    if (!this.sheet) return;
    this.sheet = null;
    const top = this.stack.top();
    if (top) this.stack.sendLifecycle('resumed', top);
    this.changed();
  }

  /**
   * The system back: closes a sheet first; a page that pushed a history entry of its own goes
   * back in it (the WebView's canGoBack), any other page is closed.
   */
  systemBack(): void {
    if (this.sheet) {
      this.closeSheet();
      return;
    }
    const top = this.stack.top();
    const win = top?.kind === 'module' ? top.frame?.contentWindow : null;
    if (!win || !goBackInPage(win)) this.stack.close(top);
  }

  scanned(code: string): void {
    this.groupCodeStatus = code;
    this.closeSheet();
    this.showToast(`扫描结果：${code}`);
  }

  private publicParams(): JsonMap {
    const student = this.student();
    return {
      uid: student?.uid ?? '',
      token: student ? (this.sessionExpired ? STALE_TOKEN : student.token) : '',
      vn: APP_VERSION,
      ua: USER_AGENTS[this.platform],
      os: this.platform,
      device_id: `playground-${this.platform}`,
      channel: 'playground',
    };
  }

  private signOut(text: unknown): void {
    this.studentUid = null;
    this.signedOutText = typeof text === 'string' ? text : '';
    this.loadingPage = null;
    if (this.signedOutText) this.showToast(this.signedOutText);
    this.changed();
  }

  private launch(platform: Platform, args: unknown, page: HostPage): null {
    if (page.platform !== platform)
      throw notImplemented(`launch${platform === 'ios' ? 'iOS' : 'Android'}Native`);
    if (!isJsonMap(args) || typeof args.pageUrl !== 'string') {
      throw new HostFailure(INVALID_ARGUMENTS, 'the page parameters need a "pageUrl" text');
    }
    this.stack.push({
      kind: 'module',
      route: args.pageUrl,
      url: moduleUrl(args.pageUrl, page.platform),
      params: { ...args },
      platform: page.platform,
      hideTitleBar: false,
    });
    return null;
  }

  private openWebView(args: unknown, page: HostPage): null {
    const loadUrl = isJsonMap(args) && typeof args.loadUrl === 'string' ? args.loadUrl : '';
    let url: URL;
    try {
      url = new URL(loadUrl, location.href);
    } catch {
      throw new HostFailure(INVALID_ARGUMENTS, `not a web address: ${loadUrl}`);
    }
    // Only web pages: a "javascript:" or "data:" address would run inside the host.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new HostFailure(INVALID_ARGUMENTS, `not a web address: ${loadUrl}`);
    }
    this.stack.push({
      kind: 'web',
      route: 'webview',
      url: url.href,
      params: {},
      platform: page.platform,
      hideTitleBar: isJsonMap(args) && args.hideTitleBar === true,
    });
    return null;
  }

  /** Closes the asking page once its reply is on its way, as finishing a native page would. */
  private closeSoon(page: HostPage): null {
    setTimeout(() => this.stack.close(page), 0);
    return null;
  }

  private saveMessageCenterNews(type: unknown): null {
    if (typeof type !== 'string') throw new HostFailure(INVALID_ARGUMENTS, 'a category type text');
    delete this.unread[type];
    void this.broadcast('onUnreadClear', type, 'messagecentermain');
    this.changed();
    return null;
  }

  private answer(method: string, args: unknown, page: HostPage): unknown {
    switch (method) {
      case 'getBaseUrl':
        return { baseUrl: this.baseUrl, clientIp: this.proxy };
      case 'getPublicParams':
        return this.publicParams();
      case 'getDictParm':
        return { ...page.params };
      case 'getOpenPreString':
        return openPreString(args);
      case 'getClassRecordUnreadStatus':
        return this.recordUnread;
      case 'getMessageCenterMainData':
        return { ...this.unread };
      case 'isSystemEnableNotification':
        return this.notificationsEnabled;
      case 'navigationPop':
      case 'classConfirmBackEvent':
      case 'applyRecordBackEvent':
        return this.closeSoon(page);
      case 'showLoading':
        this.loadingPage = page.id;
        this.changed();
        return null;
      case 'hideLoading':
        this.loadingPage = null;
        this.changed();
        return null;
      case 'toast':
        this.showToast(String(args ?? ''));
        return null;
      case 'logout':
      case 'loginReplaced':
        this.signOut(args);
        return null;
      case 'openWebView':
        return this.openWebView(args, page);
      case 'launchAndroidNative':
        return this.launch('android', args, page);
      case 'launchiOSNative':
        return this.launch('ios', args, page);
      case 'jumpScanQRView':
        this.openSheet('scanner');
        return null;
      case 'updateClearCodeStatus':
        this.groupCodeStatus = '';
        this.changed();
        return null;
      case 'clearRecordUnreadCount':
        this.recordUnread = false;
        this.changed();
        return null;
      case 'saveMessageCenterNews':
        return this.saveMessageCenterNews(args);
      case 'jumpToNotificationSystemSetting':
        this.openSheet('notifications');
        return null;
      default:
        throw notImplemented(method);
    }
  }
}

export function moduleUrl(route: string, platform: Platform): string {
  return `${MODULE_PATH}?${new URLSearchParams({ route, platform })}`;
}
