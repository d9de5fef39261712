import { type ComponentType, render } from 'preact';
import './main.css';
import { bundleStyleSettled } from './bundle_style';
import { whenIdleAfterPaint } from './platform/after_paint';
import { AppLifecycle } from './platform/app_lifecycle';
import { focusPageTitle } from './platform/page_focus';
import { RootWidget } from './root_widget';
import { startRouteName } from './route_table';
import { VexaMethodChannel } from './utils/method_channel';

/**
 * Entry point of a route's bundle: connects the host channel (sending "ready") and runs the root
 * component with the route's screen (null for a name outside the route table) at once, so the
 * screen's first host calls follow "ready" directly. The page stays hidden until the route's
 * style sheet has loaded, so its first paint is the styled screen.
 */
export function main(screen: ComponentType | null): void {
  AppLifecycle.wire(VexaMethodChannel.hostChannel);
  const route = startRouteName(window.location.search);
  const app = document.getElementById('app') ?? document.body;
  const styled = bundleStyleSettled();
  app.style.visibility = 'hidden';
  void styled.then(() => {
    app.style.visibility = '';
    // A screen reader starts on the new page's title; a hidden element takes no focus. Focusing
    // lays the page out at once, so it waits until the first paint is done and nothing more
    // urgent is queued: neither the host replies that the screen's first calls wait for nor the
    // frame after the paint should wait for it.
    whenIdleAfterPaint(() => focusPageTitle(app));
  });
  render(<RootWidget route={route} screen={screen} languages={navigator.languages} />, app);
}
