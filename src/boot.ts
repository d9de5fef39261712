/**
 * The page's first script, a classic one like every script of the bundle: module scripts are
 * refused on pages opened from app files (`file://`). It reads the route from the start URL and
 * starts loading that route's bundle and style sheet at once, so no code waits for other code.
 */
import { debugLog } from './platform/debug_log';
import { bundleOfRoute, startRouteName } from './route_table';

/** Where the bundles lie, relative to index.html. */
const ASSETS_FOLDER = './assets/';
/** Shown instead of a blank page when the route's script cannot be loaded. */
export const LOAD_FAILED_TEXT = '页面加载失败，请稍后重试';
/** Marks the style sheet that the route's bundle waits for before its first render. */
export const BUNDLE_STYLE_ATTRIBUTE = 'data-vexa-bundle-style';

function showLoadFailed(url: string): void {
  // The line names the file so a host team can see which asset its loader did not serve.
  debugLog(`module: ${url} failed to load`);
  const message = document.createElement('p');
  message.textContent = LOAD_FAILED_TEXT;
  message.className = 'vexa-load-failed';
  Object.assign(message.style, { margin: '40vh 16px 0', textAlign: 'center', color: '#999' });
  (document.getElementById('app') ?? document.body).replaceChildren(message);
}

function startBundle(): void {
  const bundle = bundleOfRoute(startRouteName(window.location.search));
  const style = document.createElement('link');
  style.rel = 'stylesheet';
  style.href = `${ASSETS_FOLDER}${bundle}.css`;
  style.setAttribute(BUNDLE_STYLE_ATTRIBUTE, '');
  const script = document.createElement('script');
  script.src = `${ASSETS_FOLDER}${bundle}.js`;
  script.onerror = () => showLoadFailed(script.src);
  document.head.append(style, script);
}

startBundle();
