import { useRef } from 'preact/hooks';
import type { Platform } from '../page_stack';
import type { PlaygroundHost } from '../playground_host';
import { PageLayer } from './page_layer';
import { usePhoneScale } from './phone_fit';
import { PhoneSwitch } from './phone_switch';
import { IPHONE_INSETS } from './safe_area';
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
  const phone = useRef<HTMLDivElement>(null);
  const scale = usePhoneScale(phone, host.platform);
  const outer = phone.current;
  return (
    // The box takes the scaled size, so the panel beside the phone moves up to it.
    <div
      class="pg-phone-fit"
      style={
        scale === 1 || !outer
          ? undefined
          : { width: `${outer.offsetWidth * scale}px`, height: `${outer.offsetHeight * scale}px` }
      }
    >
      <div
        ref={phone}
        class={`pg-phone pg-${host.platform}`}
        style={{
          width: `${width}px`,
          transform: scale === 1 ? undefined : `scale(${scale})`,
        }}
      >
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
          <PageLayer host={host} />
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

function ScannerSheet({ host }: Props) {
  return (
    <div class="pg-sheet-backdrop">
      <div class="pg-sheet" data-testid="scanner-sheet">
        <h3>扫一扫</h3>
        {/* The scanner's result goes to the app, never back to the page that opened it. */}
        <p class="pg-hint">
          选择相机扫到的小组码。扫描结果由应用处理，只显示“扫描结果”提示，不会填入页面的输入框。
        </p>
        {host.groupCodes.map((g) => (
          <button
            type="button"
            class="pg-sheet-row"
            key={g.code}
            onClick={() => host.scanned(g.code)}
          >
            <strong>{g.code}</strong>
          </button>
        ))}
        {host.groupCodes.length === 0 && <p class="pg-hint">演示数据中没有小组码。</p>}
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
        <PhoneSwitch host={host} name="notificationsEnabled" label="允许通知" />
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
      <p class="pg-hint">选择账号登录：</p>
      {host.students.map((s) => (
        <button type="button" class="pg-sheet-row" key={s.uid} onClick={() => host.signIn(s.uid)}>
          <strong>{s.name}</strong>
          <span>{s.uid}</span>
        </button>
      ))}
    </div>
  );
}
