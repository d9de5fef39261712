/**
 * Every call the module makes to the host, with the arguments the module sends, the answer it
 * needs, and whether the call may take the student away from the page (those wait for a tap,
 * or for "run=all" in the address).
 */
import {
  anySuccess,
  baseUrlShape,
  booleanShape,
  foldedShape,
  pageParamsShape,
  publicParamsShape,
  type ShapeCheck,
  unfoldedShape,
  unreadCountsShape,
} from './shapes';

export type Platform = 'android' | 'ios';

export interface HostCallCheck {
  /** Unique within the report; the method name, with a suffix where a method is tried twice. */
  readonly id: string;
  readonly method: string;
  readonly args: unknown;
  /** What the check asks of the reply, in Chinese. */
  readonly expected: string;
  readonly shape: ShapeCheck;
  /** True for a call that may open, close or cover the page, or sign the student out. */
  readonly leavesPage: boolean;
}

/** The width the records screen lays reasons out in, at a 375 px wide phone (logical pixels). */
const FOLD_WIDTH = '295.0';
/** A reason longer than two lines of 295 px at 14 px in any Chinese font. */
export const LONG_REASON =
  '审核未通过：请先完成学籍登记，并由家长在家校平台上确认本人身份；资料齐全后再次提交申请，老师会尽快审核。Student ID 2024-0001。';
export const SHORT_REASON = '资料不全';

function foldArgs(content: string) {
  // The module's key order: width, content, fontsize, linecount, all texts.
  return { width: FOLD_WIDTH, content, fontsize: '14', linecount: '2' };
}

const wait = (
  method: string,
  expected: string,
  shape: ShapeCheck,
  args: unknown = null,
  id = method,
): HostCallCheck => ({ id, method, args, expected, shape, leavesPage: false });

const send = (method: string, args: unknown = null, leavesPage = false): HostCallCheck => ({
  id: method,
  method,
  args,
  expected: '回复成功（null）',
  shape: anySuccess,
  leavesPage,
});

/** A category type of the demo service, used where the module sends one. */
const CATEGORY_TYPE = '2';

/** The host calls in the order the page runs them: reads first, then what changes state. */
export function hostCallChecks(platform: Platform): HostCallCheck[] {
  const launch = platform === 'ios' ? 'launchiOSNative' : 'launchAndroidNative';
  return [
    wait('getBaseUrl', '{"baseUrl": https 地址, "clientIp": 文本}', baseUrlShape),
    wait('getPublicParams', 'map，含文本 uid、token、vn、ua', publicParamsShape),
    wait('getDictParm', 'map（页面参数）', pageParamsShape),
    wait(
      'getOpenPreString',
      '需要折叠：{"content": 原文开头 + "…", "showopen": "1"}',
      foldedShape(LONG_REASON),
      foldArgs(LONG_REASON),
      'getOpenPreString（长文本）',
    ),
    wait(
      'getOpenPreString',
      '无需折叠：{"content": 原文, "showopen": "0"}',
      unfoldedShape(SHORT_REASON),
      foldArgs(SHORT_REASON),
      'getOpenPreString（短文本）',
    ),
    wait('getClassRecordUnreadStatus', '布尔值（或 null）', booleanShape(true)),
    wait('getMessageCenterMainData', 'map：类别 → 非负整数', unreadCountsShape),
    wait('isSystemEnableNotification', '布尔值', booleanShape(false)),
    send('showLoading'),
    send('hideLoading'),
    send('toast', '一致性检查：toast'),
    send('updateClearCodeStatus', { clearstatus: '1' }),
    send('clearRecordUnreadCount'),
    send('saveMessageCenterNews', CATEGORY_TYPE),
    send('jumpScanQRView', null, true),
    send('jumpToNotificationSystemSetting', null, true),
    send('openWebView', { loadUrl: 'https://example.com/', hideTitleBar: false }, true),
    send(launch, { pageUrl: 'classlist' }, true),
    send('loginReplaced', '一致性检查：账号在其他设备登录', true),
    send('logout', '一致性检查：登录已过期', true),
    // These three close the page: last.
    send('classConfirmBackEvent', null, true),
    send('applyRecordBackEvent', null, true),
    send('navigationPop', null, true),
  ];
}

/** A method no host knows: it must be answered with the failure code "notImplemented". */
export const UNKNOWN_METHOD = 'vexaConformanceUnknownMethod';
