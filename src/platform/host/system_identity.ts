/**
 * The Android or iOS identity of the system the module runs on. The host states it in the start
 * URL (`platform=android` or `platform=ios`); without it the identity comes from the user agent
 * and the touch screen. A desktop browser is neither.
 */
export type SystemKind = 'android' | 'ios' | 'other';

/**
 * More touch points than this on a "Macintosh" user agent mean an iPad: iPadOS asks for desktop
 * sites, so its WebView reads as a Mac, and Macs report no touch points.
 */
const MAC_TOUCH_POINTS_OF_IPAD = 1;

export function detectSystem(search: string, userAgent: string, maxTouchPoints = 0): SystemKind {
  const stated = new URLSearchParams(search).get('platform');
  if (stated === 'android' || stated === 'ios') return stated;
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > MAC_TOUCH_POINTS_OF_IPAD) return 'ios';
  return 'other';
}

let current: SystemKind | null = null;

export const SystemIdentity = {
  get kind(): SystemKind {
    // Without a window (code shared with Node scripts and tests) there is no phone to detect.
    if (typeof window === 'undefined') return 'other';
    current ??= detectSystem(window.location.search, navigator.userAgent, navigator.maxTouchPoints);
    return current;
  },
  get isAndroid(): boolean {
    return SystemIdentity.kind === 'android';
  },
  get isIOS(): boolean {
    return SystemIdentity.kind === 'ios';
  },
  /** Overrides the detected identity (tests). */
  set(kind: SystemKind | null): void {
    current = kind;
  },
};
