/**
 * The platform's debug log: plain lines, no levels. In a WebView these reach logcat (Android) or
 * the Web Inspector console (iOS). Callers must never pass the sign-in token.
 */
export function debugLog(line: string): void {
  console.log(line);
}
