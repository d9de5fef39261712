import { type ComponentType, render } from 'preact';
import './main.css';
import { bundleStyleSettled } from './bundle_style';
import { showLoadFailed } from './load_failed_message';
import { AppLifecycle } from './platform/host/app_lifecycle';
import { whenQuietAfterPaint } from './platform/host/awaited_work';
import { flushDebugLogOnPageHide } from './platform/host/debug_log';
import { followInputModality } from './platform/toolkit/input_modality';
import { focusPageTitle } from './platform/toolkit/page_focus';
import { RootWidget } from './root_widget';
import { startRouteName } from './route_table';
import { VexaMethodChannel } from './utils/method_channel';
import { HttpManager, moduleInterceptor } from './utils/net';
import { loggingInterceptor } from './utils/net_log';
import { followColorScheme } from './widgets/vexa_color_scheme';

/** Longest wait for the screen's loading before the page title takes the focus anyway, ms. */
export const TITLE_FOCUS_WAIT_MS = 1000;

/**
 * Entry point of a route's bundle: connects the host channel (sending "ready"), wires the
 * lifecycle, the HTTP layer and the debug log to it and to the page, and runs the root component
 * with the route's screen (null for a name outside the route table) at once, so the screen's
 * first host calls follow "ready" directly. The page stays hidden until the route's style sheet
 * has loaded, so its first paint is the styled screen; a sheet that fails takes the screen down
 * and leaves the load-failed message. Nothing of the module is wired anywhere else: importing a
 * module does no work.
 */
export function main(screen: ComponentType | null): void {
  AppLifecycle.wire(VexaMethodChannel.hostChannel);
  // The module's interceptor adds the headers and public parameters (the token among them) and
  // checks the envelope; the logging one sees the request as sent.
  HttpManager.wire(VexaMethodChannel, [moduleInterceptor, loggingInterceptor]);
  flushDebugLogOnPageHide(window);
  followColorScheme();
  followInputModality();
  const route = startRouteName(window.location.search);
  const app = document.getElementById('app') ?? document.body;
  const styled = bundleStyleSettled();
  app.style.visibility = 'hidden';
  void styled.then(({ outcome, href }) => {
    app.style.visibility = '';
    if (outcome === 'failed') {
      // An unstyled screen is no screen to use: the page says so, as for a failed script.
      render(null, app);
      showLoadFailed(href);
      return;
    }
    // A screen reader starts on the new page's title; a hidden element takes no focus. Focusing
    // lays the page out at once, so it waits until the screen's loading awaits no answer and
    // the page is idle after a paint: neither the steps of the loading nor the frames that show
    // them should wait for it.
    whenQuietAfterPaint(() => focusPageTitle(app), TITLE_FOCUS_WAIT_MS);
  });
  render(<RootWidget route={route} screen={screen} languages={navigator.languages} />, app);
}
