/**
 * The Android or iOS identity of the system the module runs on. The host may state it in the
 * start URL (`platform=android` or `platform=ios`); otherwise it comes from the user agent. A
 * desktop browser is neither.
 */
export type SystemKind = 'android' | 'ios' | 'other';

export function detectSystem(search: string, userAgent: string): SystemKind {
  const stated = new URLSearchParams(search).get('platform');
  if (stated === 'android' || stated === 'ios') return stated;
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}

let current: SystemKind | null = null;

export const SystemIdentity = {
  get kind(): SystemKind {
    current ??= detectSystem(window.location.search, navigator.userAgent);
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
