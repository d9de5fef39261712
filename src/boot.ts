/**
 * The page's first script, a classic one like every script of the bundle: module scripts are
 * refused on pages opened from app files (`file://`). It reads the route from the start URL and
 * starts loading that route's bundle and style sheet at once, so no code waits for other code.
 */
import { markBundleStyle } from './bundle_style';
import { showLoadFailed } from './load_failed_message';
import { bundleOfRoute, startRouteName } from './route_table';

/** Where the bundles lie, relative to index.html. */
const ASSETS_FOLDER = './assets/';

function startBundle(): void {
  const bundle = bundleOfRoute(startRouteName(window.location.search));
  const style = document.createElement('link');
  style.rel = 'stylesheet';
  style.href = `${ASSETS_FOLDER}${bundle}.css`;
  markBundleStyle(style);
  const script = document.createElement('script');
  script.src = `${ASSETS_FOLDER}${bundle}.js`;
  script.onerror = () => showLoadFailed(script.src);
  document.head.append(style, script);
}

startBundle();
