import type { HostPage, Platform } from '../page_stack';
import type { PlaygroundHost } from '../playground_host';
import { HostSwitch } from './host_switch';
import { IPHONE_INSETS, passInsets } from './safe_area';
import { StartScreen } from './start_screen';

/**
 * Logical screen sizes of the two phones. The Android phone keeps its status and navigation bars
 * outside the page; the iPhone runs its pages edge to edge under the notch and the home
 * indicator, and hands their sizes to the module frames.
 */
const SCREENS: Record<Platform, { width: number; height: number }> = {
  android: { width: 360, height: 780 },
  ios: { width: 390, height: 844 },
};

interface Props {
  host: PlaygroundHost;
}

/** The phone: the host's page stack, its toast, loading indicator, sheets and home screen. */
export function Phone({ host }: Props) {
  const { width, height } = SCREENS[host.platform];
  const pages = host.stack.pages;
  const top = host.stack.top();
  return (
    <div class={`pg-phone pg-${host.platform}`} style={{ width: `${width}px` }}>
      {host.platform === 'android' && (
        <div class="pg-status-bar">
          <span>9:41</span>
          <span>Android</span>
        </div>
      )}
      <div
        class="pg-screen"
        style={{
          height: `${height}px`,
          '--pg-inset-top': `${host.platform === 'ios' ? IPHONE_INSETS.top : 0}px`,
          '--pg-inset-bottom': `${host.platform === 'ios' ? IPHONE_INSETS.bottom : 0}px`,
        }}
      >
        <StartScreen host={host} />
        {pages.map((page) => (
          <PageView key={page.id} host={host} page={page} visible={page === top} />
        ))}
        {host.loadingShown() && (
          <div class="pg-loading" data-testid="host-loading">
            <div class="pg-spinner" />
            <span>加载中…</span>
          </div>
        )}
        {host.toast && (
          <div key={host.toast.key} class="pg-toast" data-testid="host-toast">
            {host.toast.text}
          </div>
        )}
        {host.sheet === 'scanner' && <ScannerSheet host={host} />}
        {host.sheet === 'notifications' && <NotificationSheet host={host} />}
        {/* Until the demo students are known there is nobody to sign in. */}
        {host.studentUid === null && host.students.length > 0 && <SignedOut host={host} />}
        {host.background && (
          <button type="button" class="pg-home" onClick={() => host.setBackground(false)}>
            <span class="pg-app-icon">V</span>
            <span>回到应用</span>
          </button>
        )}
        {host.platform === 'ios' && <IphoneChrome />}
      </div>
      <div class="pg-nav-bar">
        {/* Android's back key; on iOS the edge swipe back that a native page allows. */}
        <button
          type="button"
          title="back"
          data-testid="system-back"
          onClick={() => host.systemBack()}
        >
          {host.platform === 'ios' ? '‹ swipe' : '◁'}
        </button>
        <button type="button" title="home" onClick={() => host.setBackground(true)}>
          {host.platform === 'ios' ? '▬' : '○'}
        </button>
      </div>
    </div>
  );
}

/** The status bar with the notch and the home indicator, drawn over the pages as on a phone. */
function IphoneChrome() {
  return (
    <>
      <div class="pg-ios-status" data-testid="ios-status-bar">
        <span>9:41</span>
        <span class="pg-notch" />
        <span>iPhone</span>
      </div>
      <div class="pg-home-indicator" data-testid="ios-home-indicator" />
    </>
  );
}

function PageView({
  host,
  page,
  visible,
}: {
  host: PlaygroundHost;
  page: HostPage;
  visible: boolean;
}) {
  const style = { display: visible ? 'flex' : 'none' };
  if (page.kind === 'module') {
    return (
      <div class="pg-page" style={style} data-page={page.id} data-route={page.route}>
        <iframe
          class="pg-frame"
          title={page.route}
          src={page.url}
          ref={(frame) => {
            host.stack.attach(page, frame);
            if (frame && page.platform === 'ios') passInsets(frame, IPHONE_INSETS);
          }}
        />
      </div>
    );
  }
  return (
    <div class="pg-page" style={style} data-page={page.id} data-route="webview">
      {!page.hideTitleBar && (
        <div class="pg-title-bar">
          <button type="button" onClick={() => host.stack.close(page)} title="close">
            ‹
          </button>
          <span class="pg-title-url">{page.url}</span>
        </div>
      )}
      {/* Without allow-same-origin the page runs in an origin of its own, away from the host. */}
      <iframe
        class="pg-frame"
        title={page.url}
        src={page.url}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerpolicy="no-referrer"
      />
    </div>
  );
}

function ScannerSheet({ host }: Props) {
  return (
    <div class="pg-sheet-backdrop">
      <div class="pg-sheet" data-testid="scanner-sheet">
        <h3>扫一扫</h3>
        <p class="pg-hint">Pick the group code the camera would read.</p>
        {host.groupCodes.map((g) => (
          <button
            type="button"
            class="pg-sheet-row"
            key={g.code}
            onClick={() => host.scanned(g.code)}
          >
            <strong>{g.code}</strong>
            <span>{g.note}</span>
          </button>
        ))}
        {host.groupCodes.length === 0 && <p class="pg-hint">No group codes in the demo data.</p>}
        <button type="button" class="pg-sheet-cancel" onClick={() => host.closeSheet()}>
          取消
        </button>
      </div>
    </div>
  );
}

function NotificationSheet({ host }: Props) {
  return (
    <div class="pg-sheet-backdrop">
      <div class="pg-sheet" data-testid="notification-sheet">
        <h3>通知</h3>
        <HostSwitch
          host={host}
          name="notificationsEnabled"
          label="允许通知"
          class="pg-switch-row"
        />
        <button type="button" class="pg-sheet-cancel" onClick={() => host.closeSheet()}>
          返回应用
        </button>
      </div>
    </div>
  );
}

function SignedOut({ host }: Props) {
  return (
    <div class="pg-signed-out" data-testid="signed-out">
      <h3>已退出登录</h3>
      {host.signedOutText && <p>{host.signedOutText}</p>}
      <p class="pg-hint">Sign in as:</p>
      {host.students.map((s) => (
        <button type="button" class="pg-sheet-row" key={s.uid} onClick={() => host.signIn(s.uid)}>
          <strong>{s.name}</strong>
          <span>{s.note}</span>
        </button>
      ))}
    </div>
  );
}
