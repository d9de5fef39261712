/**
 * Who reads a toast aloud, so that each is heard exactly once.
 *
 * - The host's toast ("toast"): on Android the
 *   host shows a system toast, which TalkBack reads by itself, so the module says nothing. On
 *   iOS (and anywhere else) nothing reads a host's toast view, so the module announces the
 *   text through its live region, and the host must not announce it as well.
 * - The module's own toast: always announced by the module, except where the host's toast has
 *   just said the same (a refused request shows both).
 */

import { SystemIdentity } from '../platform/host/system_identity';
import { announce } from '../platform/toolkit/live_region';

/** How long a host toast counts as just said, ms: the host shows its toast about this long. */
export const HOST_TOAST_HEARD_MS = 2000;

let lastHostToast: { text: string; at: number } | null = null;

/** The module has asked the host to show `text` as a toast. */
export function hostToastShown(text: string): void {
  if (text === '') return;
  lastHostToast = { text, at: Date.now() };
  if (!SystemIdentity.isAndroid) announce(text);
}

/** The module shows `text` in its own toast. */
export function moduleToastShown(text: string): void {
  const recent = lastHostToast;
  const heard =
    recent !== null && Date.now() - recent.at < HOST_TOAST_HEARD_MS && text.endsWith(recent.text);
  if (!heard) announce(text);
}

/** Forgets the last host toast (tests). */
export function resetToastSpeech(): void {
  lastHostToast = null;
}
