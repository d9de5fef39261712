import { debugLog } from './platform/host/debug_log';
import { SYSTEM_TEXT_COLOR } from './widgets/vexa_colors';

/** Shown instead of a blank page when the route's script cannot be loaded. */
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请稍后重试';

/** Replaces the page with the short message and writes one line naming the file. */
export function showLoadFailed(url: string): void {
  // The line names the file so a host team can see which asset its loader did not serve.
  debugLog(`module: ${url} failed to load`);
  const message = document.createElement('p');
  message.textContent = PAGE_LOAD_FAILED_TEXT;
  message.className = 'vexa-load-failed';
  // Set through the style object: the page's content policy refuses style attributes.
  Object.assign(message.style, {
    margin: '40vh 16px 0',
    textAlign: 'center',
    color: SYSTEM_TEXT_COLOR,
  });
  const page = document.getElementById('app') ?? document.body;
  // Not replaceChildren: WebView 80 to 85 lack it, and this is the page that must still show.
  page.textContent = '';
  page.append(message);
}
