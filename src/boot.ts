/**
 * The page's first script, a classic one like every script of the bundle: module scripts are
 * refused on pages opened from app files (`file://`). The build writes it into index.html (see
 * scripts/inline_boot_script.ts). It reads the route from the start URL and starts loading that
 * route's bundle and style sheet at once, so no code waits for other code.
 */
import { markBundleStyle } from './bundle_style';
import { showLoadFailed } from './load_failed_message';
import { BUNDLE_FOLDER } from './platform/host/bundle_folder';
import { bundleOfRoute, startRouteName } from './route_table';

/**
 * Added while the page's head is parsed, elements with this mark hold back the page's rendering
 * until they have loaded or failed (Chromium; other engines ignore it). Without it the browser
 * draws a frame of the empty page between the end of parsing and the route's script, and the
 * screen's first host calls wait behind it.
 */
const RENDER_BLOCKING: readonly [string, string] = ['blocking', 'render'];

function startBundle(): void {
  const bundle = bundleOfRoute(startRouteName(window.location.search));
  const style = document.createElement('link');
  style.rel = 'stylesheet';
  style.href = `${BUNDLE_FOLDER}${bundle}.css`;
  style.setAttribute(...RENDER_BLOCKING);
  markBundleStyle(style);
  const script = document.createElement('script');
  script.src = `${BUNDLE_FOLDER}${bundle}.js`;
  script.setAttribute(...RENDER_BLOCKING);
  script.onerror = () => showLoadFailed(script.src);
  document.head.append(style, script);
}

startBundle();
